/** The conversation route: "/chat/{id}?name=…&userId=…". */
export function chatPath(chatId: number, name: string, userId: number): string {
  return `/chat/${chatId}?name=${encodeURIComponent(name)}&userId=${userId}`;
}
