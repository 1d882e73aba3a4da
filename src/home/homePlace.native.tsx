import { AppHome } from './AppHome';
import { homeLink, type HomeRoute } from './homeLink';

// A device's bundle holds the page stack from the start: the home is drawn as the stack's own screen.

export function HomePlace({ route = homeLink.route() }: { route?: HomeRoute }) {
  return <AppHome route={route} />;
}

export const HomeBeforeStack = () => null;

export const whenHomeStill = (move: () => void) => move();
