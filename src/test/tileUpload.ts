import type { PendingUploads } from '@/screens/menu/pendingUploads';

/**
 * A picture upload as the picker tile runs it for a form: started now, ended when the test
 * says so, handing the stored reference to the form first (null: the upload failed).
 */
export function tileUpload(
  uploads: PendingUploads,
  onChanged: (reference: string) => void,
): (reference: string | null) => void {
  let end!: (reference: string | null) => void;
  uploads.add(
    new Promise<boolean>((resolve) => {
      end = (reference) => {
        if (reference !== null) onChanged(reference);
        resolve(reference !== null);
      };
    }),
  );
  return end;
}
