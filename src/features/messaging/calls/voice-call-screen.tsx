import { PlaceholderPage } from '../../../shared/widgets/placeholder/placeholder-page';
import type { VoiceCallArgs } from './voice-call-args';

/** The outgoing call page; a placeholder until calls are built. */
export function VoiceCallScreen({ args }: { args: VoiceCallArgs | null }) {
  return <PlaceholderPage title={args ? `Call ${args.remoteName}` : 'Voice Call'} args={{ ...args }} />;
}
