// One contract for both implementations of the cloud documents (the local stand-in and
// Firestore + Functions); each test file supplies the setup for its side.
import type { CloudDocuments, SavedDocument } from '../../services/cloud';

export type ContractUser = { uid: string; cloud: CloudDocuments };

export type ContractSetup = {
  /** A fresh account at the Auth emulator and a cloud signed in as it. */
  newUser(): Promise<ContractUser>;
  /** Whether the account still exists at the Auth emulator. */
  accountExists(uid: string): Promise<boolean>;
  /** Whether "users"/uid exists, looked at with admin rights. */
  documentExists(uid: string): Promise<boolean>;
  /** The documents of "users"/uid/"saved", looked at with admin rights. */
  savedDocuments(uid: string): Promise<SavedDocument[]>;
  /**
   * Whether the client's own listing can be checked. The Firestore stand-in cannot take a
   * query's listener away (its stream then breaks), so there the admin view checks the same
   * documents instead.
   */
  canListSaved: boolean;
};

const byId = (docs: { id: string }[]) => [...docs].sort((a, b) => a.id.localeCompare(b.id));

export function describeCloudContract(name: string, setup: () => ContractSetup) {
  describe(`${name}: cloud documents contract`, () => {
    it('reads nothing for a document that does not exist', async () => {
      const { uid, cloud } = await setup().newUser();
      await expect(cloud.readUser(uid)).resolves.toBeUndefined();
    });

    it('merges writes as Firestore does: named fields replaced, maps merged, the rest kept', async () => {
      const { uid, cloud } = await setup().newUser();
      await cloud.mergeUser(uid, { appUsage: 1000 });
      await cloud.mergeUser(uid, {
        uid,
        email: 'a@example.com',
        metadata: { creationTime: 1700000000000, lastSignInTime: 1 },
        providerData: [{ providerId: 'password' }, { providerId: 'x' }],
      });
      await cloud.mergeUser(uid, {
        metadata: { lastSignInTime: 2 },
        providerData: [{ providerId: 'password' }],
        email: null,
      });

      await expect(cloud.readUser(uid)).resolves.toEqual({
        appUsage: 1000,
        uid,
        email: null,
        metadata: { creationTime: 1700000000000, lastSignInTime: 2 },
        providerData: [{ providerId: 'password' }],
      });
    });

    it('keeps text with CJK, emoji and typographic quotes intact', async () => {
      const { uid, cloud } = await setup().newUser();
      const displayName = '學廣東話 😀 ‘quoted’ “twice”\r\nnext';
      await cloud.mergeUser(uid, { displayName });
      await expect(cloud.readUser(uid)).resolves.toEqual({ displayName });
    });

    it('clearData deletes the caller’s document, saved answers and account', async () => {
      const s = setup();
      const { uid, cloud } = await s.newUser();
      await cloud.mergeUser(uid, { appUsage: 5 });
      await cloud.setSaved(uid, 'a1', { question: 'q1' });
      await cloud.setSaved(uid, 'a2', { question: 'q2' });

      const result = await cloud.clearData(uid);

      expect(result.data.authStatus.toUpperCase()).toBe('SUCCESS');
      expect(await s.accountExists(uid)).toBe(false);
      expect(await s.documentExists(uid)).toBe(false);
      expect(await s.savedDocuments(uid)).toEqual([]);
    });

    it('keeps saved answers as documents of their own: listed, rewritten, deleted one by one', async () => {
      const s = setup();
      const { uid, cloud } = await s.newUser();
      if (s.canListSaved) await expect(cloud.listSaved(uid)).resolves.toEqual([]);
      // A long answer with CJK, emoji and CR/LF, as an answer streams them.
      const text = '## 嘅 vs 的\r\n**bold** 😀 ‘quoted’ '.repeat(400);
      await cloud.setSaved(uid, 'a1', { question: 'q1', text, savedAt: 1 });
      await cloud.setSaved(uid, 'a2', { question: 'q2', text: 'short', savedAt: 2 });
      await cloud.setSaved(uid, 'a2', { question: 'q2 again', text: 'shorter', savedAt: 3 });
      await cloud.mergeUser(uid, { appUsage: 9 });

      const both = [
        { id: 'a1', fields: { question: 'q1', text, savedAt: 1 } },
        { id: 'a2', fields: { question: 'q2 again', text: 'shorter', savedAt: 3 } },
      ];
      expect(byId(await s.savedDocuments(uid))).toEqual(both);
      if (s.canListSaved) expect(byId(await cloud.listSaved(uid))).toEqual(both);
      // The user document stays as it was: the answers are not fields of it.
      await expect(cloud.readUser(uid)).resolves.toEqual({ appUsage: 9 });

      await cloud.deleteSaved(uid, 'a1');
      await cloud.deleteSaved(uid, 'never-saved');
      const left = [both[1]];
      expect(await s.savedDocuments(uid)).toEqual(left);
      if (s.canListSaved) expect(await cloud.listSaved(uid)).toEqual(left);
    });

    it('clearData refuses another account’s uid and leaves it alone', async () => {
      const s = setup();
      const victim = await s.newUser();
      await victim.cloud.mergeUser(victim.uid, { appUsage: 7 });
      const attacker = await s.newUser();

      await expect(attacker.cloud.clearData(victim.uid)).rejects.toThrow();

      expect(await s.accountExists(victim.uid)).toBe(true);
      expect(await s.documentExists(victim.uid)).toBe(true);
      await expect(victim.cloud.readUser(victim.uid)).resolves.toEqual({ appUsage: 7 });
    });
  });
}
