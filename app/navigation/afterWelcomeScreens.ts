// Every navigator and screen that follows Welcome, the drawer's content (closed over Welcome)
// and the card of a tapped word (no text on Welcome has readings). On the web one import() of
// this module keeps them out of the start-up scripts (afterWelcome.web.tsx); phones take them
// from here.
export { Profile } from '../../screens/profile/ProfileScreen';
export { AuthNavigator, HistoryNavigator, SavedNavigator } from './stacks';
export { TabNavigator } from './TabNavigator';
export { DrawerContent } from './DrawerContent';
export { WordCard } from '../WordCard';
