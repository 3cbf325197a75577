// The app's persisted state as the bench seeds it: a signed-in learner (anonymous), muted, with
// the given chat and readings setting, so that "Get started" opens the tabs at once.
export const persisted = (chat, reading) =>
  JSON.stringify({
    user: JSON.stringify({ user: { uid: 'bench-user', isAnonymous: true } }),
    chats: JSON.stringify({ chat }),
    // Muted: no spoken answer is asked for, so only the text streams.
    general: JSON.stringify({ isMute: true, isFemale: false, reading }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

/** An init script that seeds that state once per page, on the app's origin only. */
export const seedScript = (port, chat, reading) => `
  if (location.port === '${port}' && !sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('persist:root', ${JSON.stringify(persisted(chat, reading))});
  }`;
