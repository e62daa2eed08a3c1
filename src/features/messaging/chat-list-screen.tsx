import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function ChatListScreen() {
  return <PlaceholderPage title="Chats" />;
}
