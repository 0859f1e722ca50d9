/**
 * Changes of the page drawn as one animated step: the platform keeps a picture of the page as it
 * was, the change is made, and the two are blended, elements that carry the same transition name
 * before and after moving from their old place and size to their new ones (the View Transitions
 * API of Chromium and Android's WebView 111+, Safari 18).
 */
export interface ViewTransitionPort {
  /** The implementation's name, as the log shows it. */
  readonly name: string;
  /** Whether the platform draws such transitions (where it does not, callers keep their slide). */
  available(): boolean;
  /**
   * Makes the change inside a transition and resolves once the transition has ended or been
   * given up; where the platform draws none, makes the change at once. Never rejects: a change
   * that throws, or a transition the platform skips, is written to the log.
   */
  run(change: () => void | Promise<void>): Promise<void>;
}

/** Where an element's transition name is set: its style, as the platform reads it. */
export function setTransitionName(element: HTMLElement, name: string | null): void {
  element.style.setProperty('view-transition-name', name ?? '');
}
