import type { Context, ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

export type PageScrollProps = {
  /** On where the page does not fit (landscape); off where its list scrolls by itself. */
  scrollEnabled: boolean;
  children: ReactNode;
};

// Not on the web build's ScrollView; there the nesting check does not exist either.
const ScrollContext = (ScrollView as { Context?: Context<{ horizontal: boolean } | null> }).Context;

/**
 * The page that holds a screen's header, search bar and list. Taps on controls work at once
 * while the keyboard is up; a tap elsewhere hides it.
 *
 * Not scrolling, the content is held to the page's height so that the list gets the rest of
 * it: left to grow, the list would take its full length and push the footer out of sight.
 * Scrolling, the list has a fixed height and keeps virtualising, which the scope below tells
 * it, instead of the nested-list warning it would raise otherwise. The page stays one
 * element either way, so turning the device keeps the search text.
 */
export function PageScroll({ scrollEnabled, children }: PageScrollProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      scrollEnabled={scrollEnabled}
      contentContainerStyle={scrollEnabled ? styles.scrolling : styles.fixed}
      testID="page"
    >
      {ScrollContext ? (
        <ScrollContext.Provider value={null}>{children}</ScrollContext.Provider>
      ) : (
        children
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fixed: { flex: 1 },
  scrolling: { flexGrow: 1 },
});
