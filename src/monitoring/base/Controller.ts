/** A screen's controller: plain class, observable state in Vue refs, lifecycle driven by the registry and page. */
export abstract class Controller {
  /** Runs once when the controller is registered. */
  onInit(): void {}
  /** Runs once after the page's first frame is on screen. */
  onReady(): void {}
  /** Runs once when the controller is removed (its page has gone). */
  onClose(): void {}
}
