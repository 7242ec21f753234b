/*
 * Types into the search field, submits or clears it, and checks where that leads. Navigation is
 * observed through the "arrived" element, which shows the route name followed by its params as
 * JSON.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen } from '@testing-library/react-native';

import { createTestServices, type TestApp } from '../../testSupport/clients';
import { SearchField } from './SearchField';
import { renderInApp } from '../../testSupport/renderInApp';

// The search field only navigates; nothing here asks the service.
let app: TestApp;
beforeEach(async () => {
  app = await createTestServices('http://127.0.0.1:9');
});
afterEach(() => app.toasts.dispose());

describe('SearchField', () => {
  // The spaces around and inside the text must survive untrimmed, and an empty field must still
  // open the result screen.
  it.each([
    ['the text as typed', '  冬眠 都市 ', '  冬眠 都市 '],
    ['an empty field', '', ''],
  ])('submitting %s opens the result screen with it as the keyword', async (_, typed, keyword) => {
    renderInApp(app.services, SearchField);
    const input = await screen.findByPlaceholderText('游戏名、原画、剧本、标签');
    fireEvent.changeText(input, typed);
    fireEvent(input, 'submitEditing');
    // The comparison is on serialised text, so the order of the keys counts: keyword comes before
    // page.
    expect(await screen.findByTestId('arrived')).toHaveTextContent(
      `/subject_search_result ${JSON.stringify({ keyword, page: 1 })}`,
    );
  });

  it('the clear button empties the field and opens nothing', async () => {
    renderInApp(app.services, SearchField);
    const input = await screen.findByPlaceholderText('游戏名、原画、剧本、标签');
    fireEvent.changeText(input, '校园');
    fireEvent.press(screen.getByLabelText('清除'));
    // The input is controlled, so its value prop shows the state after clearing.
    expect(input.props.value).toBe('');
    expect(screen.queryByTestId('arrived')).toBeNull();
  });
});
