/*
 * Shows the user's claims from one of two sources with the same shape: the paged list, or the
 * search while it is active. The filter value belongs to the paged list and is passed on to the
 * search, so both work under the same status. From the chosen source the screen derives header,
 * footer, empty text and refresh control, then draws placeholders, a full failure panel or the
 * rows. Rows go through one of two list components, depending on whether their heights are known
 * at this window width. Pressing a row stores the claim and then opens its view.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/types';
import { SaveTicketInfo, useAppDispatch, useAppSelector, type TicketInfo } from '../../app/store';
import { COLORS } from '../../components/colors';
import DropdownComponent, { STATUS_FILTERS } from '../../components/DropdownComponent';
import Skeleton from '../../components/Skeleton';
import SubHeader from '../../components/SubHeader';
import { TEXTS } from '../../components/texts';

import ClaimsSearchField from './ClaimsSearchField';
import ClaimsWindowList from './ClaimsWindowList';
import { NO_CONNECTION_LIST_TEXT, ROW_LINES, type ListTicket } from './claimsList';
import { LoadFailure, LoadingRow } from './LoadFailure';
import { useClaimNews } from './news/useClaimNews';
import OfflineNotice from './offline/OfflineNotice';
import { rowHeightsKnown } from './rowHeights';
import TicketRow from './TicketRow';
import { TRACKING_TEXTS } from './trackingTexts';
import { useClaimSearch } from './useClaimSearch';
import { useClaimsList } from './useClaimsList';

type Props = NativeStackScreenProps<HomeStackParamList, 'HomeScreen'>;

const LIST_PADDING = 16;

/**
 * Falls back to the position when a ticket has no id: the fifth row becomes "row-4". An id of 0
 * still counts as an id and gives "0".
 */
const keyOfTicket = (ticket: ListTicket, index: number) => String(ticket.id ?? `row-${index}`);

/**
 * "My Submitted Claims": the user's tickets, newest first, page by page, with
 * a status filter and a search over all of them; what was last loaded while
 * the service is out of reach.
 */
export default function HomeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // Used here just to word the empty list: without a connection, an empty result does not prove
  // that there are no claims.
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const claims = useClaimsList(navigation);
  // Fed from the paged list even during a search. Search rows look up their news in the same map
  // by ticket id.
  const news = useClaimNews(claims.loaded);
  const search = useClaimSearch(claims.filterValue);
  // The search's results take the list's place while something is typed; the list stays loaded beneath.
  const list = search.active ? search : claims;
  // A filter value that has no matching option is shown as it is, so the line under the search
  // field does not end blank.
  const filterLabel = STATUS_FILTERS.find((option) => option.value === claims.filterValue)?.label ?? claims.filterValue;

  const onHandle = useCallback(
    (ticket: ListTicket) => {
      // The store holds the claim before the claim view first draws.
      dispatch(SaveTicketInfo(ticket as TicketInfo));
      // The ticket also travels as the route's parameters, so the claim view is given the same
      // object that was just stored.
      navigation.navigate('ViewTicketScreen', ticket as TicketInfo);
    },
    [dispatch, navigation],
  );

  // Serves the FlatList branch; the window list gets the news and the press handler directly. A
  // new news map yields a new function, so the rows are drawn again with it.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListTicket>) => <TicketRow ticket={item} news={news[String(item.id)]} onPress={onHandle} />,
    [news, onHandle],
  );

  // Told the rows' heights (the browser at most widths), the list draws just the rows around the view, each in its place.
  const { width, height } = useWindowDimensions();
  // Depends on the width alone, so turning the device or resizing the window can switch between
  // the two list components.
  const heightsKnown = rowHeightsKnown(width);

  // The full failure panel is for a source with nothing to show. If an earlier load succeeded, the
  // rows stay and the failure moves to the header; if kept claims are shown offline, the notice at
  // the top speaks instead.
  const failedWithNothing = !list.loading && list.problem !== undefined && !list.hasLoaded && !list.offlineSince;

  // Describes the next page, separately from the first load: a row while it is fetched, or a
  // compact failure whose button repeats that page through retryMore, not the whole list through
  // retry.
  const footer =
    list.more === 'loading' ? (
      <LoadingRow text={TRACKING_TEXTS.LOADING_MORE_CLAIMS} testID="claims-loading-more" />
    ) : list.more === 'failed' && list.moreProblem ? (
      <LoadFailure compact headline={TRACKING_TEXTS.MORE_CLAIMS_FAILED} problem={list.moreProblem} onRetry={list.retryMore} testID="claims-more-failed" />
    ) : undefined;

  const refreshControl = <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} colors={[COLORS.THEMECOLOR]} />;
  // Stands above rows that are still shown after a failed reload. While offlineSince is set it is
  // left out, as the offline notice already explains the state.
  const header =
    list.problem && !list.offlineSince ? (
      <LoadFailure compact headline={TRACKING_TEXTS.CLAIMS_RELOAD_FAILED} problem={list.problem} onRetry={list.retry} testID="claims-reload-failed" />
    ) : undefined;
  // While more pages remain, no text is given, since an empty list so far does not mean that
  // nothing will come. After that, a search without results and a list without claims get
  // different texts.
  const empty = list.hasMorePages ? undefined : search.active ? (
    <Text style={styles.empty} testID="claims-no-match">
      {TRACKING_TEXTS.NO_MATCH}
    </Text>
  ) : (
    <Text style={styles.empty} testID="claims-empty">
      {isConnected ? TEXTS.NOTICKETSFOUND : NO_CONNECTION_LIST_TEXT}
    </Text>
  );
  // Computed once for both list components, so switching between them keeps padding, gap and
  // centring the same.
  const contentContainerStyle = [styles.list, list.tickets.length === 0 && styles.emptyList];

  // The order of the cases matters: loading comes first, then failure with nothing to show, then
  // the rows. The search field sits outside these cases, so it stays mounted while the results
  // beneath it change. The panel's headline and test id follow the active source, and its retry
  // belongs to that source too.
  return (
    <View style={styles.screen} testID="route-HomeScreen">
      <View>
        <SubHeader title="My Submitted Claims" onClick={() => navigation.goBack()} />
        <View style={styles.filter}>
          <DropdownComponent onClick={claims.filter} />
        </View>
      </View>
      {list.offlineSince ? <OfflineNotice since={list.offlineSince} /> : null}
      <ClaimsSearchField value={search.text} onChange={search.changeText} />
      <Text style={styles.showing} testID="claims-filter-label">
        {TRACKING_TEXTS.FILTER_SHOWING}: {filterLabel}
      </Text>
      {list.loading ? (
        <View style={styles.list} testID="claims-loading">
          {Array.from({ length: 6 }, (_, index) => (
            <Skeleton key={index} height={118} style={styles.placeholder} />
          ))}
        </View>
      ) : failedWithNothing && list.problem ? (
        <LoadFailure
          headline={search.active ? TRACKING_TEXTS.SEARCH_FAILED : TRACKING_TEXTS.CLAIMS_FAILED}
          problem={list.problem}
          onRetry={list.retry}
          testID={search.active ? 'claims-search-failed' : 'claims-failed'}
        />
      ) : heightsKnown ? (
        <ClaimsWindowList
          testID="claims-list"
          tickets={list.tickets}
          news={news}
          onPress={onHandle}
          onEndReached={list.loadMore}
          contentContainerStyle={contentContainerStyle}
          refreshControl={refreshControl}
          header={header}
          footer={footer}
          empty={empty}
          initialHeight={height}
        />
      ) : (
        <FlatList
          testID="claims-list"
          data={list.tickets}
          keyExtractor={keyOfTicket}
          contentContainerStyle={contentContainerStyle}
          refreshControl={refreshControl}
          renderItem={renderItem}
          initialNumToRender={8}
          maxToRenderPerBatch={3}
          updateCellsBatchingPeriod={16}
          windowSize={7}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
        />
      )}
    </View>
  );
}

/**
 * The gap between rows is taken from ROW_LINES instead of being written here, so the placeholders
 * and both lists follow the shared row measurements. The filter is positioned absolutely over the
 * right end of the header and takes no height of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  filter: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  showing: { paddingHorizontal: 16, paddingTop: 8, fontSize: 13, color: COLORS.GREY, textAlign: 'right' },
  list: { padding: LIST_PADDING, gap: ROW_LINES.gap },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  placeholder: { marginBottom: 0 },
  empty: { textAlign: 'center', fontSize: 16, color: COLORS.TEXT },
});
