// Card art and replays resolve pictures with the same rules as the server repositories.
export {
  imageFieldNames,
  imageFileExtensionPattern,
  resolveImageUrl,
  resolveImageUrlsDeep,
  type ImageAddressBridge,
} from "../services/imageAddresses.js";
