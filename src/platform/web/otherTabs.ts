import { noOtherTabs, type OtherTabs } from '../otherTabs';

/** A BroadcastChannel of `name`, opened on first use; a browser without one has no other tabs to tell. */
export function broadcastTabs(name: string): OtherTabs {
  if (typeof BroadcastChannel === 'undefined') return noOtherTabs;
  const hearers = new Set<(message: unknown) => void>();
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (!channel) {
      channel = new BroadcastChannel(name);
      channel.onmessage = (event: MessageEvent) => {
        for (const hear of hearers) hear(event.data);
      };
    }
    return channel;
  };
  return {
    tell: (message) => open().postMessage(message),
    listen: (hear) => {
      open();
      hearers.add(hear);
      return () => hearers.delete(hear);
    },
  };
}
