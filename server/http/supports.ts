// The `supports` member that the login reply and the usage report gain: the additions to the protocol
// this server speaks. With none switched on the member is left out, and both replies are exactly those
// of a server that knows no additions.

import type { ProtocolAddition, SupportsMember } from '../../protocol/additions';
import type { ServerSettings } from '../settings';

export function supportsMember(settings: ServerSettings): SupportsMember {
  // The weekly figures add up the card events, so they come and go with them.
  const supports: ProtocolAddition[] = settings.cardEvents ? ['card-events', 'card-stats'] : [];
  return supports.length > 0 ? { supports } : {};
}
