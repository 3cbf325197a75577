/*
 * Shows the three tabs, Learn first, under a bar styled from the palette and the window. Colours
 * and width come from hooks, so a change of scheme or a resized window redraws the bar. The
 * route's name ties the parts together: it picks the icon and forms the button's test ID.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useWindowDimensions } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { Icon } from '../../components/Icon';
import { useColors } from '../../components/theme';
import { AI, BULB, EDIT } from '../../constants/icons';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { PhraseCorrection } from '../../screens/phrase-correction/PhraseCorrection';
import { LearnStackNavigator } from './stacks';
import type { TabParamList } from '../../constants/routes';

/**
 * Kept outside the component so that the navigator keeps its identity, and the tabs their state,
 * from render to render.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * A tab added to `TabParamList` does not compile until it has an icon here.
 */
const tabIcons: Record<keyof TabParamList, string> = { Learn: BULB, AI, Correct: EDIT };

export function TabNavigator() {
  const colors = useColors();
  const { width } = useWindowDimensions();
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenOptions={({ route }) => ({
        headerShown: false,
        // Takes only the size: the tint colours set below are not passed on to the icon.
        tabBarIcon: ({ size }) => <Icon name={tabIcons[route.name]} size={size} />,
        tabBarActiveTintColor: colors.tabActiveText,
        tabBarActiveBackgroundColor: colors.tabActive,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarAllowFontScaling: true,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarStyle: {
          // Grows with its labels (large text, a short window): at least the design's height.
          height: 'auto',
          minHeight: verticalScale(70),
          backgroundColor: colors.background,
          paddingHorizontal: width * 0.05,
          justifyContent: 'center',
          borderTopWidth: 0,
        },
        tabBarItemStyle: {
          minHeight: verticalScale(50),
          marginTop: verticalScale(10),
          marginHorizontal: '2%',
          padding: '2%',
          borderRadius: verticalScale(60),
          alignSelf: 'center',
          overflow: 'hidden',
        },
        tabBarLabelStyle: { fontFamily: 'Semi-Bold' },
      })}
    >
      <Tab.Screen name="Learn" component={LearnStackNavigator} />
      <Tab.Screen name="AI" component={ChatScreen} />
      <Tab.Screen name="Correct" component={PhraseCorrection} />
    </Tab.Navigator>
  );
}
