// What other areas may use of the chat: its routes, its socket and the pictures its messages name.
import { holdsUploads } from '../../core/uploads.ts'
export { chatRoutes } from './routes.ts'
export { chatSocket, SOCKET_PATH } from './socket.ts'

// a picture message's address, and a product card's picture
holdsUploads('chat_messages', 'content')
