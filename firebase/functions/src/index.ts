/*
 * Exposes clearDataHandler as a callable function, giving it the Auth and Firestore services of
 * one admin app shared by all calls.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';

import { clearDataHandler } from './clearData';

const app = initializeApp();

export const clearData = onCall((request) =>
  clearDataHandler(request, { auth: getAuth(app), firestore: getFirestore(app) }),
);
