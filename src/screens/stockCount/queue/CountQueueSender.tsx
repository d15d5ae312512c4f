/**
 * Sends the signed-in user's waiting count scans from whatever page is open: at sign-in (and at
 * start, with a kept session), when the connection returns and after any request that went
 * through. Mounted once in the signed-in shell; it draws nothing.
 */
import { useEffect } from 'react';

import { deviceQueueStorage, type QueueStorage } from '../../../platform/queueStorage';
import { useSession } from '../../../services/session';
import { holdQueue, watchCreatedQueues } from './queueRegistry';
import { queueOwnerOf, storedQueueCounts } from './scanQueueRules';

export function CountQueueSender({ storage = deviceQueueStorage }: { storage?: QueueStorage }): null {
  const auth = useSession();
  // the owner's user and company, without a count
  const owner = auth.token ? queueOwnerOf(auth.user, 0) : undefined;
  const userKey = owner ? `${owner.companyId}|${owner.userId}` : '';
  useEffect(() => {
    const user = auth.token ? queueOwnerOf(auth.user, 0) : undefined;
    if (userKey === '' || !user) return undefined;
    const releases = new Map<number, () => void>();
    let stopped = false;
    const keep = (countId: number) => {
      if (stopped || releases.has(countId)) return;
      // taken before the hold: making the queue tells the watcher below of it again
      releases.set(countId, () => undefined);
      releases.set(countId, holdQueue({ ...user, countId }, auth).release);
    };
    // a count the user opens from now on stays in hand after its screen closes
    const stopWatching = watchCreatedQueues((made) => {
      if (made.userId === user.userId && made.companyId === user.companyId) keep(made.countId);
    });
    void storedQueueCounts(user.userId, user.companyId, storage).then((counts) => counts.forEach(keep));
    return () => {
      stopped = true;
      stopWatching();
      for (const release of releases.values()) release();
    };
    // the sender follows the signed-in user, not every change of the session record
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userKey, storage]);
  return null;
}
