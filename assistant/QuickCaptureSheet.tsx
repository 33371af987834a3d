import { forwardRef, useImperativeHandle } from 'react';

export type QuickCaptureSheetHandle = { abrir: () => void };

export const QuickCaptureSheet = forwardRef<QuickCaptureSheetHandle>(function QuickCaptureSheet(_props, ref) {
  useImperativeHandle(ref, () => ({ abrir: () => undefined }), []);
  return null;
});
