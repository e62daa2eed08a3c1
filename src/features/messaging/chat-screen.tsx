import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';
import type { ChatRouteArgs } from './chat-route-args';

export function ChatScreen(props: ChatRouteArgs) {
  return <PlaceholderPage title={props.otherUserName} args={{ ...props }} />;
}
