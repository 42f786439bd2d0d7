// The one piece of the socket library the link uses. Loaded through this module rather than the
// library's own entry, so the bundle can leave out what the entry also exports (the transports
// the socket never uses).
export { Manager } from 'socket.io-client';
