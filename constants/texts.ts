/*
 * Holds the English texts of the app under fixed keys. buildTexts makes the table for a given app
 * name, and `texts` is the one table built at load with the name from flavor. Screens for another
 * language therefore need only another flavor, while the tests can build a second table to
 * compare. The types are derived from the function, so the table itself is the single place where
 * a key is added.
 */
import { flavor } from './flavor';

/**
 * Returns a new object on each call and depends on nothing but its argument. The name goes into
 * five texts exactly as given, with the spaces around it written in the neighbouring strings:
 * "Klingon" gives "Please enter the Klingon phrase you want to correct". The name is not checked,
 * so an empty one would leave two spaces in a row there. Keys are used as they are spelt,
 * "alreayUsedEmail" included, and "invalid-credential" needs quotes and bracket access because of
 * its hyphen.
 */
export function buildTexts(appName: string) {
  return {
    appTitle: 'Parlivant',
    welcomeSubHeading: 'Welcome to Parlivant:\n' + appName + ' Grammar',
    welcomeMessage:
      'Your interactive guide to mastering ' + appName + ' grammar one example at a time.',
    comprehensiveCoverage: 'Comprehensive Coverage',
    comprehensiveDescription:
      'Explore 100 broad grammatical topics packed with example questions to make learning effective and enjoyable.',
    divedeeperHeading: 'Dive Deeper',
    divedeeperDescription:
      "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question.",
    aiHeading: 'AI-Powered Learning',
    aiDescription:
      'Get real-time ' +
      appName +
      ' grammar assistance through our AI chatbot, ready to answer all your questions.',
    phraseHeading: 'Perfect your Phrases',
    phraseDescription:
      'Practice by typing in ' +
      appName +
      ' phrases and receive corrections along with detailed explanations.',
    getStarted: 'Get Started',
    welcome: 'Welcome',
    contactSupport: 'Contact support',
    login: 'Log in',
    logout: 'Log out',
    search: 'Search',
    noResultFound: 'No matching results found.',
    DIVEDEEPER: 'DIVE DEEPER',
    close: 'Close',
    speak: 'Please speak...',
    permission: 'Permission',
    grantPermission: 'Please grant Microphone Permission.',
    audioPermission: 'Audio Permission',
    permissionMessage: 'This app needs access to your microphone to record audio.',
    allow: 'Allow',
    speechTroubleTitle: 'Speech input unavailable',
    speechUnavailable: 'Speech recognition is not available here. Please type your text instead.',
    noMicrophone:
      'No microphone could be used. Check that one is connected and not in use by another app, or type your text instead.',
    speechNetwork:
      'Speech recognition could not reach its online service. Check your connection, or type your text instead.',
    micBlockedTitle: 'Microphone blocked',
    micBlockedBrowser:
      "This page may not use the microphone. Allow it in the browser's site settings (the icon beside the address), then press the microphone again, or type your text instead.",
    ok: 'Ok',
    cancel: 'Cancel',
    aiChat: 'AI Chat',
    aiRefreshMessage: 'Are you sure you want to clear the current chat context and start fresh?',
    networkRequestFailed:
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    copySuccess: 'Text copied to the clipboard!',
    emailRequired: 'Email is required.',
    enterValidEmail: 'Please enter a valid Email address.',
    passwordRequired: 'Password is required.',
    chatScreenTitle: 'AI Grammar Assistant',
    tellMeMore: 'tell me more',
    provideExamples: 'provide examples',
    explain: 'explain in simpler terms',
    chatInput: 'Please type your message',
    phraseCorrection: 'Phrase Correction',
    phraseSubHeading: 'Please enter the ' + appName + ' phrase you want to correct',
    phraseInput: 'Please type your phrase',
    correctMyPhrase: 'Correct my phrase',
    correctedPhrase: 'Corrected Phrase:',
    yourPhrase: 'Your phrase:',
    explanation: 'Explanation:',
    requestLogin: 'Please log in to continue.',
    passwordUpdated: 'Password updated successfully',
    authenticationError: 'Authentication error',
    'invalid-credential': 'Oops! That email or password doesn\u2019t match. Please try again.',
    loginHeading: 'Log in to Parlivant',
    email: 'Email',
    enterEmail: 'Please enter your Email',
    password: 'Password',
    enterPassword: 'Please enter your password',
    forgotPassword: 'Forgot password',
    register: 'Register',
    continueGuest: 'Continue as a Guest',
    newToParlivant: 'New to Parlivant?',
    privacyPolicy: 'Privacy policy',
    termsConditions: 'Terms and Conditions',
    resetPassword: 'Reset Password',
    failedToReset: 'Failed to reset password.',
    receiveEmail: 'You will receive a password reset email if an associated account exists.',
    signup: 'Sign up',
    alreadyAccount: 'Already have an account?',
    weakPassError: 'Registration failed due to weak password.',
    alreayUsedEmail: 'Email is already in use.',
    badEmail: 'The email address is badly formatted.',
    registrationFailed: 'Registration failed.',
    joined: 'Joined',
    appActivity: 'App Activity',
    changePassword: 'Change password',
    currentPassword: 'Current password',
    enterCurPassword: 'Please enter the current password',
    newPassword: 'New password',
    enterNewPassword: 'Please enter the new password',
    conPassword: 'Please confirm the new password',
    deleteMyAccount: 'Delete My Account',
    deleteAccount: 'Delete Account',
    deleteWarning: 'Are you sure you want to delete your account? This action cannot be undone.',
    parlivantSupport: 'Parlivant Support',
    describeProblem: 'Please describe the problem.',
    mailNotSent: 'Could not send mail. Please send a mail to',
    error: 'Error',
    crashTitle: 'Something went wrong',
    crashMessage:
      'This screen ran into a problem. Your account, chat history and settings are safe.',
    crashBack: 'Back to the app',
  } as const;
}

/**
 * Follows from what buildTexts returns, so it cannot drift from the table. Because of `as const`,
 * a fixed text has its own wording as its type, and a table with different wording, such as a
 * translation, would not fit this type. The texts joined with the app name are plain strings,
 * which is why tables for different names share it.
 */
export type Texts = ReturnType<typeof buildTexts>;
/**
 * The union of all keys. A function that takes a TextKey rejects a mistyped or removed key when
 * compiling, so renaming a key shows each typed use that has to follow.
 */
export type TextKey = keyof Texts;

/**
 * Built once, when the module is first imported, and shared by every importer. Without the freeze,
 * one of them could change a text for all the others; with it, an assignment throws in module
 * code, which runs in strict mode. A later change to the app name would not reach this table,
 * since the strings are already joined.
 */
export const texts: Texts = Object.freeze(buildTexts(flavor.appName));
