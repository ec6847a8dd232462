/*
 * Shows the signed-in user's tickets as a scrolling list under faded edges. `TicketArea` observes
 * the shared `SupportController` and draws one of three states: loading, empty with a button that
 * starts a new ticket, or the list. Pulling the list down asks the controller for the tickets
 * again.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { SupportController } from '@/controllers/support/controller';
import { supportTexts } from '@/controllers/support/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h } from '@/core/scale';
import { colors } from '@/core/theme';
import { RoundedButton } from '@/views/components/RoundedButton';
import { EdgeFade } from '@/views/components/EdgeFade';
import { TicketRow } from './components/TicketRow';
import { ListRefresh } from '@/views/components/ListRefresh';
import { ListEmpty, ListLoading } from '@/views/components/ListStates';

/** The support tab: the user's tickets, or a way to write the first one. */
function SupportIndexView() {
  const support = SupportController.to;
  return (
    <View style={styles.screen}>
      <EdgeFade share="2%">
        <TicketArea support={support} />
      </EdgeFade>
    </View>
  );
}

export const SupportIndex = observer(SupportIndexView);

/**
 * This view reads the observed fields itself, so a change in them redraws the area inside the
 * fade.
 */
function TicketAreaView({ support }: { support: SupportController }) {
  if (support.IS_LOADING) {
    return <ListLoading label={supportTexts.loading} />;
  }
  // Reached only once loading is over, so the contact button does not flash up while the tickets
  // are still being fetched.
  if (support.TICKETS.length === 0) {
    return (
      <ListEmpty text={supportTexts.noContent}>
        <RoundedButton
          label={supportTexts.contactSupport}
          onPress={() => void support.openCreateTicket()}
          borderWidth={2}
        />
      </ListEmpty>
    );
  }
  // Rows are keyed by position, so after a refresh that changes the order, a row keeps its place
  // and receives another ticket.
  return (
    <FlatList
      tabIndex={-1}
      {...scrollPhysics}
      testID="support-tickets"
      data={support.TICKETS}
      keyExtractor={(_ticket, index) => String(index)}
      renderItem={({ item }) => <TicketRow ticket={item} />}
      contentContainerStyle={{ paddingVertical: h(12) }}
      refreshControl={<ListRefresh onRefresh={() => void support.getTickets()} />}
    />
  );
}

const TicketArea = observer(TicketAreaView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
