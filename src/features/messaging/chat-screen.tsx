import type { ChatRouteArgs } from '../../app/route-args';
import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function ChatScreen(props: ChatRouteArgs) {
  return <PlaceholderPage title={props.otherUserName} args={{ ...props }} />;
}
