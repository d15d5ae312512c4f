/** A file part for a multipart form. */
export interface FormFile {
  append(form: FormData, field: string): void;
}

/** The browser holds picked pictures as blob: or data: URLs; their bytes become the part. */
export async function formFile(uri: string, name: string, type: string): Promise<FormFile> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`dosya okunamadı: ${name}`);
  const bytes = await response.arrayBuffer();
  const blob = new Blob([bytes], { type });
  return { append: (form, field) => form.append(field, blob, name) };
}
