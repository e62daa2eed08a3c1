/*
 * Feeds the chat screen from the path id, the query and the extra; the key gives another
 * conversation a fresh screen state.
 */
import { useParams, useSearchParams } from 'react-router';
import { chatArgs } from '../../features/messaging/chat-route-args';
import { ChatScreen } from '../../features/messaging/chat-screen';
import { useRouteExtra } from '../../shared/utils/route-extra';

export function ChatRoute() {
  const { id } = useParams();
  const [query] = useSearchParams();
  return <ChatScreen key={id} {...chatArgs(id, query, useRouteExtra())} />;
}
