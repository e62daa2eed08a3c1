export { ChatModel } from './chat-model';
export { FormatError, type JsonMap } from './json-readers';
export { type ListingCounters, type ListingFields, ListingModel } from './listing-model';
export { type MediaFields, MediaModel } from './media-model';
export { type MessageFields, MessageModel } from './message-model';
export { UserModel } from './user-model';
