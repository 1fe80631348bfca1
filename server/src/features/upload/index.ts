// What other areas may use of the uploads. An area that stores upload addresses declares its columns with
// holdsUploads (core/uploads.ts) in its own index.ts.
export { uploadRoutes } from './routes.ts'
export { sweepUploads } from './service.ts'
export { squareUpload } from './square.ts'
