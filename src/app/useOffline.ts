import { useEffect, useState } from 'react';

import { network } from '../platform/network';
import { reportBackendReply, watchBackendReplies } from './backendReach';

/**
 * Whether the member is cut off: the platform reports no connection, or the last
 * backend request got no reply. A request that gets through ends the second; so does
 * the platform's report that the connection came back.
 */
export function useOffline(): boolean {
  const [connected, setConnected] = useState(true);
  const [answering, setAnswering] = useState(true);
  useEffect(() => {
    let wasConnected = true;
    return network.watchConnection((now) => {
      if (now && !wasConnected) reportBackendReply(true);
      wasConnected = now;
      setConnected(now);
    });
  }, []);
  useEffect(() => watchBackendReplies(setAnswering), []);
  return !connected || !answering;
}
