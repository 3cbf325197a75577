// Stands in for react-native-web's Animated.FlatList and Animated.SectionList, which nothing in
// the app uses: through Animated (the splash, the loader, the drawer, the toasts) they would
// bring list virtualisation into the web's start-up scripts. metro.config.js swaps them in.
function AnimatedListUnavailable() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build');
}

export default AnimatedListUnavailable;
