// The production cloud (Firestore + the clearData callable) against the Functions and Auth
// emulators, with @firestore-emulator/server standing in for Firestore.
import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdmin } from 'firebase-admin/app';
import type { App as AdminApp } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import {
  clearAuthEmulator,
  freePort,
  startAuthEmulator,
  type AuthEmulator,
} from '../../scripts/authEmulator';
import { describeCloudContract } from '../../server/cloud/cloudContract';
import { createFirestoreCloud } from '../../services/cloudFirestore';

// The tests talk to emulators over HTTP and some sign up several clients, so each gets thirty
// seconds in place of Jest's default five.
jest.setTimeout(30000);

let emulator: AuthEmulator;
let firestoreServer: FirestoreServer;
let firestorePort: number;
let admin: AdminApp;
/**
 * Holds the client apps until afterAll deletes them. Its length also names the next one (client-0,
 * then client-1), and the names must differ: for a repeated name with equal options the SDK hands
 * back the existing app, so two clients would share one sign-in.
 */
const apps: FirebaseApp[] = [];

// The order matters. The Firestore port has to be known before the functions emulator starts,
// because that process learns it from its env option. The same address goes into this process's
// environment for the Admin SDK, which reads it there instead of going to the real Firestore.
beforeAll(async () => {
  firestorePort = await freePort();
  firestoreServer = new FirestoreServer();
  await firestoreServer.start(firestorePort);
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${firestorePort}`;
  emulator = await startAuthEmulator({
    withFunctions: true,
    env: { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}` },
  });
  admin = initializeAdmin({ projectId: emulator.projectId }, 'clear-data-test-admin');
}, 180000);

// The apps go before the servers they are connected to. The guards on admin, emulator and
// firestoreServer let this run even when beforeAll failed halfway and left some of them unset.
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  if (admin) await deleteAdminApp(admin);
  await emulator?.stop();
  await firestoreServer?.stop();
});

// Documents are not reset here. Tests stay apart because each new guest has a uid of its own, and
// with it its own document path.
afterEach(() => clearAuthEmulator(emulator));

/** A client app of its own, signed in as a new guest, like one phone. */
async function newClient() {
  const app = initializeApp(
    { apiKey: 'local', projectId: emulator.projectId, appId: '1:0:web:0' },
    `client-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  // Has to come before the first sign-in, since the SDK refuses to switch an Auth instance to the
  // emulator once it has made a request.
  connectAuthEmulator(auth, `http://${emulator.host}`, { disableWarnings: true });
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, '127.0.0.1', firestorePort);
  const functions = getFunctions(app);
  const [fnHost, fnPort] = (emulator.functionsHost as string).split(':');
  connectFunctionsEmulator(functions, fnHost, Number(fnPort));
  const { user } = await signInAnonymously(auth);
  return {
    uid: user.uid,
    firestore,
    functions,
    cloud: createFirestoreCloud({ firestore, functions }),
  };
}

async function accountExists(uid: string) {
  // Asks the Auth emulator over REST, where the bearer token "owner" stands for an administrator,
  // so the lookup works without the account's own sign-in.
  const res = await fetch(
    `${emulator.restUrl}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  // For an unknown uid the reply carries no users field, so a missing list counts as empty and the
  // answer is false.
  const body = (await res.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

async function documentExists(uid: string) {
  // The stand-in keeps no rules, so any client can look; a fresh one each time, since the
  // accounts of earlier tests are gone and a client signed in as one of them stalls.
  const observer = await newClient();
  return (await observer.cloud.readUser(uid)) !== undefined;
}

/**
 * Reads through the Admin SDK rather than a client, as the contract below is told that clients
 * here cannot list saved answers.
 */
async function savedDocuments(uid: string) {
  const page = await getAdminFirestore(admin).collection(`users/${uid}/saved`).get();
  return page.docs.map((d) => ({ id: d.id, fields: d.data() }));
}

// The contract registers its tests while this file loads, before beforeAll has run. That is why it
// gets functions: they read emulator and admin only when a test calls them.
describeCloudContract('Firestore and Cloud Functions', () => ({
  newUser: newClient,
  accountExists,
  documentExists,
  savedDocuments,
  canListSaved: false,
}));

describe('clearData callable', () => {
  // The caller is signed in, so the handler passes its sign-in check and reaches the uid. Both {}
  // and 42 become an empty uid there, which gives invalid-argument; the client SDK puts functions/
  // before the code.
  it.each([
    ['a missing uid', {}, 'functions/invalid-argument'],
    ['a uid that is not text', { uid: 42 }, 'functions/invalid-argument'],
  ])('refuses %s', async (_name, data, code) => {
    const { uid, functions } = await newClient();
    await expect(httpsCallable(functions, 'clearData')(data)).rejects.toMatchObject({ code });
    expect(await accountExists(uid)).toBe(true);
  });

  it('refuses a caller that is not signed in', async () => {
    // A real account's uid makes the request valid in all but the sign-in, so the refusal can have
    // no other cause.
    const victim = await newClient();
    const app = initializeApp(
      { apiKey: 'local', projectId: emulator.projectId, appId: '1:0:web:0' },
      'signed-out',
    );
    apps.push(app);
    const functions = getFunctions(app);
    const [fnHost, fnPort] = (emulator.functionsHost as string).split(':');
    connectFunctionsEmulator(functions, fnHost, Number(fnPort));

    await expect(httpsCallable(functions, 'clearData')({ uid: victim.uid })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
    // The refusal must come before the deletion, so the account has to be there still.
    expect(await accountExists(victim.uid)).toBe(true);
  });
});
