import type { Href } from 'expo-router';

interface BackRouter {
  back: () => void;
  canGoBack?: () => boolean;
  replace: (href: Href) => void;
}

/**
 * Back through the app's history, or, when there is none (the web build reloaded on an inner
 * screen, an address opened directly), to the screen's natural parent.
 */
export function backOr(router: BackRouter, parent: Href): void {
  if (router.canGoBack?.() === false) router.replace(parent);
  else router.back();
}
