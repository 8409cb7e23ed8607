// The local clean-up of a dictated note: the same words always give the same tidy note.
import { tidyNote } from './index';

// Importing ./index runs its closing serve(...) call, so the runtime is replaced by an empty one
// here. Jest lifts this call above the import, which is why it works although it is written below
// it.
jest.mock('../_shared/runtime', () => ({ serve: () => {}, env: () => undefined }));

describe('tidyNote', () => {
  // Each row holds the test's name, the kind, the dictated text and the exact note expected.
  it.each([
    ['blanks squeezed, a capital and a full stop', 'office', '  gate   was open ', 'Gate was open.'],
    ['no blank before a mark, one after', 'office', 'dog inside ,gate shut .called owner', 'Dog inside, gate shut. Called owner.'],
    ['each sentence and each line starts with a capital; "i" is upper case', 'office', 'i sprayed. then i left\nnext visit bring bait', 'I sprayed. Then I left\nNext visit bring bait.'],
    ['a question keeps its mark', 'office', 'can we come earlier?', 'Can we come earlier?'],
    ['the customer note speaks to the customer', 'client', "the customer's dog was out. told the client to water tonight", 'Your dog was out. Told you to water tonight.'],
    ['the office note keeps the customer in the third person', 'office', 'the customer was not home', 'The customer was not home.'],
  ])('%s', (_name, kind, text, note) => {
    expect(tidyNote(text, kind)).toBe(note);
  });
});
