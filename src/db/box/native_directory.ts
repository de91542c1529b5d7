import { Directory } from '@capacitor/filesystem';

/**
 * The app's private data folder on native builds: the boxes live there, and so does anything
 * else the app writes for itself (start-up hands its address to the screens as the documents
 * directory). Never `Directory.Documents`, which is the phone's shared folder on Android.
 */
export const NATIVE_DATA_DIRECTORY = Directory.Data;
