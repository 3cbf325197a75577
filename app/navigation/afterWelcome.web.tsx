import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { makeStyles, useColors } from '../../components/theme';
import { texts } from '../../constants/texts';
import { logger } from '../../utils/logger';

type Screens = typeof import('./afterWelcomeScreens');

// One chunk for all of them: with an import() each, the modules they share would land in a
// common chunk loaded at start.
let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;
const onLoaded = new Set<(screens: Screens) => void>();
function loadScreens(): Promise<Screens> {
  loading ??= import('./afterWelcomeScreens').then(
    (screens) => {
      loaded = screens;
      onLoaded.forEach((listener) => listener(screens));
      return screens;
    },
    (e: unknown) => {
      // Asked for again on the next try: a connection that dropped may be back.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Fetches the screens after Welcome while it is read, so that a tap does not wait. */
export function prefetchAfterWelcome(): void {
  loadScreens().catch((e: unknown) => logger.warn('Prefetching the screens failed', e));
}

/** The card of a tapped word, from the same chunk. */
export const loadWordCard = (): Promise<Screens['WordCard']> =>
  loadScreens().then((screens) => screens.WordCard);

type Status = 'loading' | 'failed';

// Not React.lazy: a lazy component that failed once stays failed, and here a retry can work.
function lazyScreen<K extends Exclude<keyof Screens, 'WordCard'>>(name: K) {
  type Props = Record<string, unknown>;
  function Screen(props: Props) {
    const styles = useStyles();
    const colors = useColors();
    const [screens, setScreens] = useState(() => loaded);
    const [status, setStatus] = useState<Status>('loading');
    useEffect(() => {
      if (screens || status !== 'loading') return;
      let live = true;
      loadScreens().then(
        (s) => live && setScreens(s),
        (e: unknown) => {
          logger.warn('Loading the screens failed', e);
          if (live) setStatus('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [screens, status]);
    if (screens) {
      const Loaded = screens[name] as ComponentType<Props>;
      return <Loaded {...props} />;
    }
    return (
      <View style={styles.pending} testID="screens-loading">
        {status === 'loading' ? (
          <ActivityIndicator size="large" color={colors.spinner} />
        ) : (
          <>
            <ErrorLine text={texts.screensLoadFailed} testID="screens-error" />
            <Button
              text={texts.tryAgain}
              buttonTypes="semiSmall"
              onPress={() => setStatus('loading')}
              testID="screens-retry"
            />
          </>
        )}
      </View>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

export const TabNavigator = lazyScreen('TabNavigator');
export const Profile = lazyScreen('Profile');
export const AuthNavigator = lazyScreen('AuthNavigator');
export const HistoryNavigator = lazyScreen('HistoryNavigator');
export const SavedNavigator = lazyScreen('SavedNavigator');

/**
 * The drawer's content, drawn (closed) from the start: empty until the chunk is there, so
 * that a failed fetch says so once, on the screen in view, whose "Try again" fills it too.
 */
export function DrawerContent(props: Parameters<Screens['DrawerContent']>[0]) {
  const [screens, setScreens] = useState(() => loaded);
  useEffect(() => {
    if (screens) return;
    onLoaded.add(setScreens);
    loadScreens().catch(() => undefined);
    return () => void onLoaded.delete(setScreens);
  }, [screens]);
  return screens ? <screens.DrawerContent {...props} /> : null;
}

const useStyles = makeStyles((colors) => ({
  pending: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: verticalScale(8),
    backgroundColor: colors.background,
  },
}));
