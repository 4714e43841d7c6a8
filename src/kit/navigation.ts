/**
 * The kit's two ways of moving between screens. The router takes them over with `setKitNavigation`
 * (its back step is `PageStack.pop` followed by one step back in the history); until then a forward
 * step writes the hash route and a back step goes back one history entry.
 */
export interface KitNavigation {
  forward(route: string): void;
  back(): void;
}

const plainNavigation: KitNavigation = {
  forward: (route) => {
    window.location.hash = '#!' + route;
  },
  back: () => window.history.back(),
};

let navigation: KitNavigation = plainNavigation;

/** Replaces either step; without an argument the plain hash and history steps come back. */
export function setKitNavigation(next?: Partial<KitNavigation>): void {
  navigation = next ? { ...plainNavigation, ...next } : plainNavigation;
}

export function navigateForward(route: string): void {
  navigation.forward(route);
}

export function navigateBack(): void {
  navigation.back();
}
