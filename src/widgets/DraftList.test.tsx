/*
 * Checks DraftList by the ids it renders for each mix of loading flag and rows, then the pieces a
 * draft's form is built from. showList renders the list inside a PaperProvider with a fixed card
 * renderer, so the cases differ only in their flag and rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import type { JsonObject } from '../lib/json';
import { DraftFormHead, DraftLineCard, DraftList, NewDraftButton } from './DraftList';

/**
 * A card takes its id from its row index, so a single row gives exactly x.card.0.
 */
function showList(loading: boolean, rows: JsonObject[]) {
  const onRefresh = jest.fn();
  render(
    <PaperProvider>
      <DraftList
        loading={loading}
        rows={rows}
        renderCard={(row, index) => <Text testID={`x.card.${index}`}>{String(row.name)}</Text>}
        emptyText="Henüz kayıt yok."
        onRefresh={onRefresh}
        testIdPrefix="x"
      />
    </PaperProvider>,
  );
  return onRefresh;
}

describe('DraftList', () => {
  // The last two columns are the ids that must and must not be there. The loader needs both a
  // running load and zero rows: true with [] gives x.loading and no list, while true with one row
  // keeps x.list and x.card.0.
  test.each<[string, boolean, JsonObject[], string[], string[]]>([
    ['the first load', true, [], ['x.loading'], ['x.list', 'x.empty']],
    ['no rows', false, [], ['x.list', 'x.empty'], ['x.loading']],
    ['rows', false, [{ id: 1, name: 'A' }], ['x.list', 'x.card.0'], ['x.loading', 'x.empty']],
    ['a reload over rows', true, [{ id: 1, name: 'A' }], ['x.list', 'x.card.0'], ['x.loading']],
  ])('%s', (_name, loading, rows, shown, hidden) => {
    showList(loading, rows);
    for (const id of shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  test('the empty text is the one given', () => {
    showList(false, []);
    expect(screen.getByTestId('x.empty')).toHaveTextContent('Henüz kayıt yok.');
  });
});

describe('the form pieces', () => {
  test('"Geri" goes back; what the form places beside it is shown', () => {
    const onBack = jest.fn();
    render(
      <PaperProvider>
        <DraftFormHead onBack={onBack} backTestID="x.back">
          <NewDraftButton label="Yeni" onPress={jest.fn()} busy={false} inline testID="x.fab" />
        </DraftFormHead>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Geri'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('x.fab')).toHaveTextContent(/Yeni/);
  });

  // The "without" case passes undefined, because it is the missing handler that hides the button.
  test.each([
    ['with', true],
    ['without', false],
  ])('a line card %s onRemove offers the delete button', (_name, removable) => {
    const onRemove = jest.fn();
    render(
      <PaperProvider>
        <DraftLineCard
          title="Satır 1"
          onRemove={removable ? onRemove : undefined}
          removeLabel="Satırı sil"
          testID="x.line.1"
        >
          <Text>alanlar</Text>
        </DraftLineCard>
      </PaperProvider>,
    );
    // Title and fields sit in separate nodes whose text is joined here, so the pattern checks both
    // and their order.
    expect(screen.getByTestId('x.line.1')).toHaveTextContent(/Satır 1.*alanlar/);
    if (removable) fireEvent.press(screen.getByTestId('x.line.1.delete'));
    else expect(screen.queryByTestId('x.line.1.delete')).toBeNull();
    expect(onRemove).toHaveBeenCalledTimes(removable ? 1 : 0);
  });
});
