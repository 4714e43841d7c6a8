/** Tap, Enter and Space alike: the handlers a tappable row of a survey widget carries. */
export function activation(action: (event: Event) => void): { onclick: (e: Event) => void; onkeydown: (e: KeyboardEvent) => void; tabindex: number; role: string } {
  return {
    onclick: action,
    onkeydown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        action(event);
      }
    },
    tabindex: 0,
    role: 'button',
  };
}
