import { File } from 'expo-file-system';

/** A file part for a multipart form. React Native's FormData streams the file from its URI. */
export interface FormFile {
  append(form: FormData, field: string): void;
}

/** The file at `uri` as a form part; throws when the file cannot be read. */
export async function formFile(uri: string, name: string, type: string): Promise<FormFile> {
  if (!new File(uri).exists) throw new Error(`dosya okunamadı: ${name}`);
  return {
    append: (form, field) => form.append(field, { uri, name, type } as unknown as Blob),
  };
}
