import { useEffect, useRef } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { close as closeIcon } from 'ionicons/icons';
import PhotoSwipe, { type SlideData, type ZoomLevelOption } from 'photoswipe';
import 'photoswipe/style.css';
import { Dialogs, type DialogHandle } from '../../utils/dialog';
import './gallery.css';

/** One image of the gallery: its address (null when it cannot be shown) and its size when known. */
export interface GalleryItem {
  src: string | null;
  width?: number;
  height?: number;
}

const BROKEN = '<div class="zo-gallery-broken" role="img" aria-label="图片无法显示"></div>';

function slideOf(item: GalleryItem, view: { x: number; y: number }): SlideData {
  if (item.src === null) return { html: BROKEN };
  // Until its size is known an image takes the view's; it is laid out again once loaded.
  return { src: item.src, width: item.width || view.x, height: item.height || view.y, alt: '凭证图片' };
}

/** The zoom at which the whole image just fits the view. */
type ZoomLevel = Parameters<Extract<ZoomLevelOption, (z: never) => number>>[0];

function fitted(z: ZoomLevel): number {
  const area = z.panAreaSize;
  const el = z.elementSize;
  if (!area?.x || !area.y || !el?.x || !el.y) return 1;
  return Math.min(area.x / el.x, area.y / el.y);
}

function GalleryView({ items, index, dialog }: { items: readonly GalleryItem[]; index: number; dialog: DialogHandle }) {
  const viewRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const size = () => ({ x: el.clientWidth, y: el.clientHeight });
    const slides = items.map((it) => slideOf(it, size()));
    const pswp = new PhotoSwipe({
      dataSource: slides,
      index,
      appendToEl: el,
      getViewportSizeFn: size,
      // First shown at 0.8 of the size that fits the view (small images
      // grow to it too), then freely zoomable.
      initialZoomLevel: (z) => fitted(z) * 0.8,
      secondaryZoomLevel: (z) => fitted(z) * 2,
      maxZoomLevel: (z) => Math.max(fitted(z) * 6, 2),
      imageClickAction: 'zoom',
      doubleTapAction: 'zoom',
      tapAction: false,
      bgClickAction: false,
      closeOnVerticalDrag: false,
      pinchToClose: false,
      clickToCloseNonZoomable: false,
      escKey: false,
      trapFocus: false,
      returnFocus: false,
      loop: false,
      bgOpacity: 1,
      showHideAnimationType: 'none',
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      errorMsg: '图片加载失败',
    });
    const mark = () => rootRef.current?.setAttribute('data-index', String(pswp.currIndex));
    pswp.on('change', mark);
    // Images whose size was not known yet are measured once and laid out again.
    const probes: HTMLImageElement[] = [];
    items.forEach((it, i) => {
      if (it.src === null || (it.width && it.height)) return;
      const img = new Image();
      img.onload = () => {
        const s = slides[i];
        if (!s || !img.naturalWidth) return;
        s.width = img.naturalWidth;
        s.height = img.naturalHeight;
        pswp.refreshSlideContent(i);
      };
      img.src = it.src;
      probes.push(img);
    });
    pswp.init();
    mark();
    return () => {
      for (const p of probes) p.onload = null;
      pswp.destroy();
    };
  }, [items, index]);

  return (
    <div ref={rootRef} className="zo-gallery" role="dialog" aria-modal="true" aria-label="查看凭证">
      <div ref={viewRef} className="zo-gallery-view" />
      <div className="zo-gallery-bar">
        <button type="button" className="zo-gallery-close" aria-label="关闭" onClick={() => dialog.close()}>
          <Icon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The full-screen gallery over a record's images, open at `index`; only its close button (or back) closes it. */
export function openGallery(items: readonly GalleryItem[], index: number): DialogHandle {
  const at = Math.min(Math.max(0, index), Math.max(0, items.length - 1));
  return Dialogs.show((dialog) => <GalleryView items={items} index={at} dialog={dialog} />);
}
