export { type PublicUserState, publicUserProvider } from './public-user-provider';
