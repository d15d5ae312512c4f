/** Signing out from the home page: asked first while counts still hold scans not yet sent. */
import type { AuthService } from '../../services/authService';
import { confirmDialog } from '../../ui/dialogs';
import { queueOwnerOf, signOutQuestion, unsentOperations } from '../stockCount/queue/scanQueueRules';

/**
 * Signs out, after a question when this user's count queues are not empty. What waits stays on
 * the device under this user and is sent when they sign in again; never under another token.
 */
export async function signOut(auth: AuthService): Promise<void> {
  // Any count id: only the user and company parts of the owner are needed here.
  const owner = queueOwnerOf(auth.user, 0);
  const unsent = owner ? await unsentOperations(owner.userId, owner.companyId).catch(() => 0) : 0;
  if (unsent > 0) {
    const yes = await confirmDialog({
      title: 'Çıkış',
      message: `${signOutQuestion(unsent)}. Okumalar bu cihazda kalır ve aynı kullanıcıyla yeniden girildiğinde gönderilir.`,
      confirmLabel: 'Çıkış yap',
      cancelLabel: 'Vazgeç',
      destructive: true,
    });
    if (!yes) return;
  }
  await auth.logout();
}
