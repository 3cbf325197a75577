import type { DrawerParamList } from '../../constants/routes';

export type {
  AuthStackParamList,
  DrawerParamList,
  HistoryStackParamList,
  LearnStackParamList,
  QuestionEntry,
  SavedStackParamList,
  TabParamList,
} from '../../constants/routes';

// The drawer is the root navigator: useNavigation() and links are typed by its routes.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
