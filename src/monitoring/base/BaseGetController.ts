import { Controller } from './Controller'
import { Get } from './registry'
import { RequestRepository } from '@/monitoring/http/RequestRepository'

/** Base of the page controllers: hands them the shared repository. */
export abstract class BaseGetController extends Controller {
  request?: RequestRepository

  override onInit(): void {
    // A missing repository leaves the field unset; the controller then simply makes no calls.
    try {
      this.request = Get.find(RequestRepository)
    } catch {
      this.request = undefined
    }
  }
}
