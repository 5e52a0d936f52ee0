import { useEffect, useState } from 'react';
import { useStillShown } from '../../ui/useStillShown';
import { loadQrRenderer, qrSvgDataUrl } from '../charge/qrSvg';

/** The QR code of `content` as an SVG data URL, once the renderer has loaded; null until then. */
export function useQrSvgUrl(content: string): string | null {
  const [qrUrl, setQrUrl] = useState<string | null>(null);
  const stillShown = useStillShown();
  useEffect(() => {
    void loadQrRenderer().then((renderer) => {
      if (stillShown()) setQrUrl(qrSvgDataUrl(renderer, content));
    });
  }, [content, stillShown]);
  return qrUrl;
}
