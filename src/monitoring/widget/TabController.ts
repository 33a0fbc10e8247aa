import { ref } from 'vue'

/** Which of a fixed number of tabs is selected. */
export class TabController {
  readonly index = ref(0)

  constructor(readonly length: number) {}
}
