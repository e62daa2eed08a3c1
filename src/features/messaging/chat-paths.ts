/*
 * Builds a conversation route from three values, encoding the name, the only free text.
 */
import { uriComponent } from '../../shared/utils/uri-component';

/** The conversation route: "/chat/{id}?name=…&userId=…". */
export function chatPath(chatId: number, name: string, userId: number): string {
  return `/chat/${chatId}?name=${uriComponent(name)}&userId=${userId}`;
}
