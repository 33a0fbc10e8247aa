import { Controller } from '@/monitoring/base/Controller'

/** The management tab's controller; the shell registers it, the menu itself holds what it needs. */
export class ManagerSettingController extends Controller {}
