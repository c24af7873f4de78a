import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageViewer } from '../../components/feedback/ImageViewer';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { PagedList } from '../../components/lists/PagedList';
import { usePagedList } from '../../components/lists/usePagedList';
import { productApi as defaultProductApi, type ProductApi } from '../../core/productApi';
import { RateItem, type RateRecord } from './RateItem';

export const PAGE_SIZE = 10;
/** The end line shows only under a list longer than this. */
export const END_LINE_AFTER = 16;

export interface RateListProps {
  route?: { params?: { product_code?: string } };
  services?: { productApi?: Pick<ProductApi, 'getRates'> };
}

export interface RateFlags {
  /** The last page has come. */
  noMore: boolean;
  /** Nothing is loaded and no more will come. */
  noData: boolean;
}

/** What the footer under `loaded` reviews says (null: nothing). */
export function rateFooter(loaded: number, { noMore, noData }: RateFlags): string | null {
  if (noData) return footerTexts.noProducts;
  if (noMore) return loaded > END_LINE_AFTER ? footerTexts.noMore : null;
  return footerTexts.loading;
}

/** The reviews of one product, ten at a time, with a viewer for their pictures. */
export function RateList({ route, services }: RateListProps) {
  const api = services?.productApi ?? defaultProductApi;
  const product_code = route?.params?.product_code as string;

  const fetchPage = async (page: number): Promise<RateRecord[] | null> => {
    const answer = await api.getRates(product_code, page, PAGE_SIZE);
    const list = (answer as { list?: unknown }).list;
    if (!Array.isArray(list)) return null;
    if (answer.code === 0) return list as RateRecord[];
    // A refusal that still carries a short list ends the list; anything else asks again later.
    return list.length < PAGE_SIZE ? [] : null;
  };
  // A page shorter than ten is the last.
  const paged = usePagedList(fetchPage, { pageSize: PAGE_SIZE });
  const { loader, items } = paged;

  const noMore = paged.ended;
  const flags: RateFlags = { noMore, noData: noMore && items.length === 0 };

  const [pulled, setPulled] = React.useState(false);
  const [viewer, setViewer] = React.useState<{ images: string[]; index: number }>({ images: [], index: 0 });
  const viewerRef = React.useRef<ImageViewer>(null);

  React.useEffect(() => {
    void loader.reload();
  }, [loader]);

  const onViewImage = React.useCallback((images: string[], index: number) => {
    setViewer({ images, index });
    viewerRef.current?.show();
  }, []);

  const footer = rateFooter(items.length, flags);
  return (
    <View testID="screen-RateList" style={styles.body}>
      <PagedList
        testID="rate-list"
        data={items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <RateItem rate={item} onViewImage={onViewImage} />}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          footer ? (
            <FooterText testID="rate-footer" style={styles.footer}>
              {footer}
            </FooterText>
          ) : null
        }
        endReach={0.5}
        onEndReached={() => void loader.loadMore()}
        onUserScroll={() => loader.userScrolled()}
        refreshing={pulled && paged.refreshing}
        onRefresh={() => {
          // Ignored while a page is on its way; the rows shown stay until the answer, which replaces
          // them (a failure leaves the list empty).
          if (loader.pull({ keepOnFailure: false })) setPulled(true);
        }}
      />
      <ImageViewer ref={viewerRef} imageUrls={viewer.images} index={viewer.index} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  separator: { height: 1, backgroundColor: '#eee' },
  footer: { marginBottom: 15 },
});
