// How a picked picture becomes the file part of a multipart upload. On Android
// React Native's FormData streams a local file given as { uri, name, type }.

/** A local file to send: where it is, and the name and type its part carries. */
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

export async function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
): Promise<void> {
  const { uri, name, type } = file;
  // React Native's own file part; the DOM typing of FormData does not know it.
  form.append(field, { uri, name, type } as never);
}
