import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** A picked file as a multipart file part takes it on the device. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  size?: number;
}

const MAX_SIDE = 1800;

function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** A gallery image, scaled down to at most 1800 by 1800 with its aspect kept. */
export async function pickGalleryImage(): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], exif: true, quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const scale = Math.min(1, MAX_SIDE / Math.max(asset.width, asset.height));
  let uri = asset.uri;
  if (scale < 1) {
    const context = ImageManipulator.manipulate(asset.uri);
    context.resize({ width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) });
    const image = await context.renderAsync();
    uri = (await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 })).uri;
  }
  const name = asset.fileName ?? lastSegment(asset.uri);
  return { uri, name, type: asset.mimeType ?? 'image/jpeg', size: asset.fileSize };
}

/** One file of any type. */
export async function pickAnyFile(): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? 'application/octet-stream', size: asset.size };
}

/** One PDF document: the picker offers only files of that type. */
export async function pickPdfFile(): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.name, type: 'application/pdf', size: asset.size };
}
