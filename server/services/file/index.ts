// What the file service offers the others: the uploads and the address of an uploaded image.
export { fileService } from './service'
export { uploadRepo } from './repository'
export { imageUrl } from './routes'
