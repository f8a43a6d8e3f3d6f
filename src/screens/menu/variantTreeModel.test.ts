/*
 * Runs a VariantTreeModel against a loopback server and compares the request lines, questions,
 * messages and reload counts with what each action should cause. `setUp` builds a fresh model
 * whose questions answer from a script, and returns the arrays and the mock that record what it
 * did. The server and its request log are shared by the tests, so both are reset before each one;
 * a test that needs a failure or a held reply swaps `server.handler` after that. The tables run
 * one action per row, and the later blocks cover retry keys, empty answers and the busy state.
 */
import type { MenuItem } from '@/models/menu';
import { loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';
import { waitUntil } from '@/test/waitUntil';
import {
  ACTION_FAILED,
  DELETE_GROUP_QUESTION,
  GROUP_NAME_PROMPT,
  NO_OTHER_ITEM,
  OPTION_NAME_PROMPT,
  SUB_OPTION_NAME_PROMPT,
  VariantTreeModel,
  type VariantTreeQuestions,
} from './variantTreeModel';
import { VARIANT_MENU_ITEMS } from '@/test/variantMenu';

// The panel's actions through a real backend client: what goes on the wire, what is
// asked first, and how many times the item editor is asked to reload.

const backend = loopbackBackend();
const { server } = backend;
/**
 * The common start of the request URLs; `sent` cuts it off so that the expected lines stay short.
 */
const MENU = '/api/mobile/restaurant/menu';

const ALL_ITEMS: readonly MenuItem[] = VARIANT_MENU_ITEMS;
/**
 * The item under edit in `setUp`. Its id is i1, and the constants below walk down its first
 * branch: group v1, option o1, sub-option s1.
 */
const STEAK = ALL_ITEMS[0];
const GROUP = STEAK.variants[0];
const OPTION = GROUP.options[0];
const SUB_OPTION = OPTION.subOptions[0];

/**
 * What the person will answer. A field left out counts as a cancel: no text, no confirmation, no
 * chosen item.
 */
interface Answers {
  text?: string | null;
  confirmed?: boolean;
  chosenId?: string | null;
}

/**
 * Builds a model with its recorders. `overrides` is spread last over the scripted questions, so a
 * test can replace one of them, and the replacement then records nothing in `asked`.
 */
function setUp(
  answers: Answers = {},
  allItems: readonly MenuItem[] = ALL_ITEMS,
  overrides: Partial<VariantTreeQuestions> = {},
) {
  const asked: string[] = [];
  const offered: (readonly MenuItem[])[] = [];
  const questions: VariantTreeQuestions = {
    ask: async (title) => {
      asked.push(title);
      return answers.text ?? null;
    },
    confirmDelete: async (title) => {
      asked.push(title);
      return answers.confirmed ?? false;
    },
    // Records the candidates in `offered`, not in `asked`, which is why the copy row expects no
    // question. An id that is not among the candidates gives null, like a closed sheet.
    chooseItem: async (candidates) => {
      offered.push(candidates);
      return candidates.find((item) => item.id === answers.chosenId) ?? null;
    },
    ...overrides,
  };
  // Only counts the calls: no new item is handed in, so the inputs stay the same after a reload.
  const onReload = jest.fn();
  const messages: string[] = [];
  const model = new VariantTreeModel({
    api: backend.api.menu,
    inputs: () => ({ itemId: STEAK.id, allItems, onReload }),
    questions,
    showMessage: (text) => messages.push(text),
  });
  return { model, asked, offered, onReload, messages };
}

/**
 * One line per request: method, path after the prefix, body. A request without a body leaves a
 * trailing space, as in 'DELETE /variants/v1 '.
 */
const sent = () =>
  server.requests.map(({ method, url, body }) => `${method} ${url.slice(MENU.length)} ${body}`);

/**
 * A server error leaves it open whether the change was applied, so the model reports it and also
 * reloads.
 */
const failWith500 = () => {
  server.handler = (_request, response) => reply(response, 500, { error: 'boom' });
};

beforeEach(() => {
  // Emptied in place, because `sent` and the tests read this same array.
  server.requests.length = 0;
  // Put back for each test, so that a failing or held handler does not leak into the next. The one
  // body names a group, an option and a sub-option, so it can answer a creation of each kind.
  server.handler = (_request, response) =>
    reply(response, 200, { variant: { id: 'v9' }, option: { id: 'o9' }, subOption: { id: 's9' } });
});

type Act = (model: VariantTreeModel) => Promise<void>;

describe('each action', () => {
  // Columns: name, action, scripted answers, questions expected, request line expected, reloads
  // expected.
  it.each<[string, Act, Answers, string[], string, number]>([
    [
      '"Nouveau groupe"',
      (m) => m.addVariant(),
      { text: '  Cuisson ' },
      [GROUP_NAME_PROMPT],
      'POST /items/i1/variants {"name":"Cuisson"}',
      1,
    ],
    [
      'a confirmed group delete',
      (m) => m.deleteVariant(GROUP),
      { confirmed: true },
      [DELETE_GROUP_QUESTION],
      'DELETE /variants/v1 ',
      1,
    ],
    [
      '"Obligatoire" switched off',
      (m) => m.setRequired(GROUP, false),
      {},
      [],
      'PATCH /variants/v1 {"isRequired":false}',
      1,
    ],
    [
      '"Choix multiple" switched on',
      (m) => m.setAllowMultiple(GROUP, true),
      {},
      [],
      'PATCH /variants/v1 {"allowMultiple":true}',
      1,
    ],
    [
      '"Ajouter une option" (reloaded once more after the run)',
      (m) => m.addOption(GROUP),
      { text: 'Bien cuit' },
      [OPTION_NAME_PROMPT],
      'POST /variants/v1/options {"name":"Bien cuit"}',
      2,
    ],
    [
      'an option delete, unconfirmed',
      (m) => m.deleteOption(OPTION),
      {},
      [],
      'DELETE /variant-options/o1 ',
      1,
    ],
    [
      '"+ Sous-option"',
      (m) => m.addSubOption(OPTION),
      { text: 'Sauce poivre' },
      [SUB_OPTION_NAME_PROMPT],
      'POST /variant-options/o1/sub-options {"name":"Sauce poivre"}',
      1,
    ],
    [
      'a sub-option remove, unconfirmed',
      (m) => m.deleteSubOption(SUB_OPTION),
      {},
      [],
      'DELETE /variant-sub-options/s1 ',
      1,
    ],
    [
      '"Copier" from a chosen item',
      (m) => m.copyFromItem(),
      { chosenId: 'i3' },
      [],
      'POST /items/i1/variants/copy {"sourceItemId":"i3"}',
      1,
    ],
  ])(
    '%s: asks, sends one request and reloads',
    async (_name, act, answers, asks, call, reloads) => {
      const { model, asked, onReload, messages } = setUp(answers);
      await act(model);
      expect(asked).toEqual(asks);
      expect(sent()).toEqual([call]);
      // A successful `run` reloads once. `addOption` calls the reload again after its run, which
      // makes 2.
      expect(onReload).toHaveBeenCalledTimes(reloads);
      expect(messages).toEqual([]);
      expect(model.state.busy).toBe(false);
    },
  );
});

// The reload counts follow from two places: `run` adds one when the outcome is unknown, and
// `addOption` adds one regardless. A toggle gives 0 on 400 and 1 on 500; an added option gives 1
// on 400 and 2 on 500.
describe('a failed request', () => {
  // A refusal (4xx) changed nothing; a server error may have applied the change: reload.
  it.each<[string, Act, Answers, number, number]>([
    ['a toggle', (m) => m.setRequired(GROUP, false), {}, 400, 0],
    ['a toggle', (m) => m.setRequired(GROUP, false), {}, 500, 1],
    ['a group creation', (m) => m.addVariant(), { text: 'Cuisson' }, 409, 0],
    ['a group creation', (m) => m.addVariant(), { text: 'Cuisson' }, 503, 1],
    ['a copy', (m) => m.copyFromItem(), { chosenId: 'i2' }, 400, 0],
    ['a copy', (m) => m.copyFromItem(), { chosenId: 'i2' }, 500, 1],
    [
      '"Ajouter une option" (always reloads once more)',
      (m) => m.addOption(GROUP),
      { text: 'S' },
      400,
      1,
    ],
    [
      '"Ajouter une option" (always reloads once more)',
      (m) => m.addOption(GROUP),
      { text: 'S' },
      500,
      2,
    ],
  ])(
    '%s answered %i says "Action échouée" and reloads %i time(s)',
    async (_name, act, answers, status, reloads) => {
      server.handler = (_request, response) => reply(response, status, { error: 'boom' });
      const { model, onReload, messages } = setUp(answers);
      await act(model);
      // A failure is not repeated by itself: sending again is left to the person.
      expect(server.requests).toHaveLength(1);
      expect(messages).toEqual([ACTION_FAILED]);
      expect(onReload).toHaveBeenCalledTimes(reloads);
      expect(model.state.busy).toBe(false);
    },
  );

  // The key follows kind, parent and name, and lives until a run succeeds. The first "Cuisson"
  // fails and keeps its key, the second is the retry with that key, and its success renews the
  // keys, so the third gets another.
  it('sends a retried creation with its key, and a later creation of the same name with a new one', async () => {
    const { model } = setUp({ text: 'Cuisson' });
    const key = () => server.requests.at(-1)?.headers['idempotency-key'];
    failWith500();
    await model.addVariant();
    const first = key();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // This one must fail too: a success here would renew the keys, and the retry below would no
    // longer carry the first one. It uses the same text, "Cuisson", so only the kind and the
    // parent tell the two keys apart.
    await model.addOption(GROUP);
    const option = key();

    server.handler = (_request, response) => reply(response, 200, { variant: { id: 'v9' } });
    await model.addVariant();
    expect(key()).toBe(first);
    await model.addVariant();
    expect(key()).not.toBe(first);
    expect(option).not.toBe(first);
  });

  it('says nothing once the panel is gone', async () => {
    failWith500();
    const { model, messages } = setUp();
    // Not awaited, so that the model is disposed before the reply can be handled; `run` then finds
    // the panel no longer shown and skips the message.
    const running = model.setRequired(GROUP, false);
    model.dispose();
    await running;
    expect(messages).toEqual([]);
  });
});

describe('questions answered with nothing', () => {
  // Blank text is trimmed to nothing and treated as a cancel. The action returns before `run`, so
  // even the extra reload of `addOption` does not happen.
  it.each<[string, Act, string | null]>([
    ['"Nouveau groupe" cancelled', (m) => m.addVariant(), null],
    ['"Nouveau groupe" answered with spaces', (m) => m.addVariant(), '   '],
    ['"Ajouter une option" cancelled', (m) => m.addOption(GROUP), null],
    ['"Ajouter une option" answered blank', (m) => m.addOption(GROUP), ''],
    ['"+ Sous-option" cancelled', (m) => m.addSubOption(OPTION), null],
    ['"+ Sous-option" answered with spaces', (m) => m.addSubOption(OPTION), ' \t '],
  ])('%s: sends, reloads and shows nothing', async (_name, act, text) => {
    const { model, onReload, messages } = setUp({ text });
    await act(model);
    expect(server.requests).toEqual([]);
    expect(onReload).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });

  // The question is asked inside the run, so a "no" is an action that completed without a request,
  // and a completed action reloads.
  it('a cancelled group delete sends nothing yet counts as done: one reload', async () => {
    const { model, asked, onReload, messages } = setUp({ confirmed: false });
    await model.deleteVariant(GROUP);
    expect(asked).toEqual([DELETE_GROUP_QUESTION]);
    expect(server.requests).toEqual([]);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([]);
  });

  // Unlike the group delete, the choice is made before the run starts, so closing the sheet leaves
  // nothing to complete.
  it('a copy sheet closed without a choice does nothing', async () => {
    const { model, offered, onReload } = setUp({ chosenId: null });
    await model.copyFromItem();
    expect(offered).toHaveLength(1);
    expect(server.requests).toEqual([]);
    expect(onReload).not.toHaveBeenCalled();
  });
});

describe('"Copier"', () => {
  it('offers every other item of every category, in menu order, groups or not', async () => {
    const { model, offered } = setUp({ chosenId: null });
    await model.copyFromItem();
    // The edited item i1 is filtered out; the others keep their places.
    expect(offered[0].map((item) => item.id)).toEqual(['i2', 'i3']);
  });

  // The answer i1 is scripted but never used: with no candidates left the model shows its message
  // and returns before opening the sheet.
  it('with the edited item alone in the menu says "Aucun autre article disponible"', async () => {
    const { model, offered, onReload, messages } = setUp({ chosenId: 'i1' }, [STEAK]);
    await model.copyFromItem();
    expect(messages).toEqual([NO_OTHER_ITEM]);
    expect(offered).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(onReload).not.toHaveBeenCalled();
  });
});

describe('busy', () => {
  it('holds from the start of a run to its end, and refuses a second run meanwhile', async () => {
    // Does nothing until a request arrives; the handler then replaces it with the function that
    // sends the held reply.
    let release = () => undefined as void;
    server.handler = (_request, response) => {
      release = () => reply(response, 200, {});
    };
    const { model, onReload } = setUp();
    const first = model.setRequired(GROUP, false);
    // Already true without awaiting, since `run` sets it before its first await.
    expect(model.state.busy).toBe(true);
    // Returns at once without queueing: the second change is dropped, as the single request
    // checked below confirms.
    await model.setAllowMultiple(GROUP, true);
    // The request must have reached the server first: releasing earlier would call the empty
    // function and leave the first run waiting for good.
    await waitUntil(() => server.requests.length === 1);
    expect(model.state.busy).toBe(true);
    release();
    await first;
    expect(model.state.busy).toBe(false);
    expect(sent()).toEqual(['PATCH /variants/v1 {"isRequired":false}']);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('holds while the group delete question is open', async () => {
    let answer: (confirmed: boolean) => void = () => undefined;
    // Keeps the resolver so that the test decides when the question is answered. The model asks
    // within the `deleteVariant` call itself, so `answer` is set by the time that call returns.
    const confirmDelete = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { model } = setUp({}, ALL_ITEMS, { confirmDelete });
    const deleting = model.deleteVariant(GROUP);
    expect(model.state.busy).toBe(true);
    answer(false);
    await deleting;
    expect(model.state.busy).toBe(false);
  });

  it('lets a fault that is not a failed request through, and clears busy', async () => {
    const { model, onReload, messages } = setUp();
    // A TypeError is not an ApiFailure, so `run` throws it on. Its `finally` still clears busy,
    // while the reload after it is not reached.
    await expect(model.run(() => Promise.reject(new TypeError('bug')))).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(model.state.busy).toBe(false);
    expect(messages).toEqual([]);
    expect(onReload).not.toHaveBeenCalled();
  });
});
