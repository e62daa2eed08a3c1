import { voiceCallArgs } from '../../features/messaging/calls/voice-call-args';
import { VoiceCallScreen } from '../../features/messaging/calls/voice-call-screen';
import { useRouteExtra } from '../../shared/utils/route-extra';

/** The outgoing call page; its arguments come only with the extra. */
export function VoiceCallRoute() {
  return <VoiceCallScreen args={voiceCallArgs(useRouteExtra())} />;
}
