// Phones ship one bundle: the screens after Welcome are in it already.
import { WordCard } from './afterWelcomeScreens';

export {
  AuthNavigator,
  DrawerContent,
  HistoryNavigator,
  Profile,
  SavedNavigator,
  TabNavigator,
} from './afterWelcomeScreens';

/** Nothing to fetch on a phone. */
export function prefetchAfterWelcome(): void {}

export const loadWordCard = (): Promise<typeof WordCard> => Promise.resolve(WordCard);
