/*
 * Pins down how calculation records are built, copied, written to a stored document and read back.
 * The kinds that share one layout run through the same tests from a single table; the PCR record,
 * which has a flag and many more text fields, gets its own block. Records take the user from a
 * shared authentication object and the time from the clock, so the tests set both before each step
 * that stamps them. Stored documents are imitated by plain snapshot objects, which lets a document
 * just written be fed straight back into a reader. Further blocks cover unit spellings, text forms
 * and what the kinds have in common.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { valueEquals } from '../../platform/equatable';
import {
  DiluteStockSolutionModel,
  MassFromVolumeConcentrationModel,
  MasteMixPcrModel,
  MolarityFromMassVolumeModel,
  VolumeFromMassConcentrationModel,
  pcrInputFields,
  pcrResultFields,
  withNoteId,
  type CalculationRecord,
  type CalculationRecordCommon,
} from './index';
import { ladderUnits } from './unit_ladders';

/** A stored document as the store hands it back. */
function snapshot(path: string, data?: DocumentData): DocumentSnapshot {
  // The id is whatever follows the last slash, so 'Users/u/algorithms/doc42' gives 'doc42'; a path
  // without a slash would be its own id, since lastIndexOf gives -1 and the slice starts at 0.
  // Leaving out the data makes a snapshot that does not exist.
  return { id: path.slice(path.lastIndexOf('/') + 1), path, exists: data !== undefined, data: () => data };
}

/**
 * Two instants ninety minutes apart: records are mostly built at T0 and the clock moved to T1, so
 * a date shows which step stamped it.
 */
const T0 = new Date('2024-03-01T10:00:00Z');
const T1 = new Date('2024-03-01T11:30:00Z');

// The clock stands still at T0 until a test moves it, so dates can be compared exactly. The user
// is cleared as well because the authentication instance is shared between tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  AuthenticationBloc.instance.userId = '';
});
afterEach(() => {
  vi.useRealTimers();
  AuthenticationBloc.instance.userId = '';
});

/**
 * Order matters here: the document test expects the inputs and then the units in just this
 * sequence, and other tests pick fields by position, such as inputs[0]. The literal types from "as
 * const" also keep each Model a specific class.
 */
const singleKinds = [
  {
    Model: DiluteStockSolutionModel,
    key: '_diluteStockSolution_',
    caption: 'Required Volume',
    inputs: ['stockconcentration', 'desiredconcentration', 'desiredvolume'],
    units: {
      stockconcentrationUnit: 'Millimolar',
      desiredconcentrationUnit: 'Millimolar',
      desiredvolumeUnit: 'Milliliter',
    },
  },
  {
    Model: MolarityFromMassVolumeModel,
    key: '_molarityFromMassVolume_',
    caption: 'Molarity',
    inputs: ['volume', 'formulaWeight', 'mass'],
    units: { volumeUnit: 'Milliliter', massUnit: 'Milligrams' },
  },
  {
    Model: VolumeFromMassConcentrationModel,
    key: '_volumeFromMassConcentration_',
    caption: 'Volume',
    inputs: ['concentration', 'formulaWeight', 'mass'],
    units: { concentrationUnit: 'Millimolar', massUnit: 'Milligrams' },
  },
  {
    Model: MassFromVolumeConcentrationModel,
    key: '_massFromVolumeConcentration_',
    caption: 'Mass',
    inputs: ['concentration', 'formulaWeight', 'volume'],
    units: { concentrationUnit: 'Millimolar', volumeUnit: 'Milliliter' },
  },
] as const;

type AnyArgs = Record<string, string>;
type SingleRecord = InstanceType<(typeof singleKinds)[number]['Model']>;
/**
 * Field names are computed at run time, so arguments pass as a loose string map and one call
 * serves whichever class the table row holds.
 */
const make = (Model: (typeof singleKinds)[number]['Model'], args: AnyArgs = {}): SingleRecord => new Model(args);
/**
 * Reads a field by a name known only at run time; a name the record lacks gives undefined, which
 * fails the comparisons below unless both sides lack it.
 */
const field = (record: object, name: string): unknown => (record as Record<string, unknown>)[name];

describe.each(singleKinds)('$Model.name', ({ Model, key, caption, inputs, units }) => {
  it('has its defaults and stamps the signed-in user and the time', () => {
    // Has to come before the record is made, because the user is taken at construction.
    AuthenticationBloc.instance.userId = 'user-1';
    const record = make(Model);
    expect(record).toMatchObject({
      key,
      id: '',
      type: '',
      noteId: '',
      unit: '',
      result: '',
      resultName: caption,
      ...units,
    });
    for (const name of inputs) expect(field(record, name)).toBe('');
    expect(record.userId).toBe('user-1');
    expect(record.date.isEqual(Timestamp.fromDate(T0))).toBe(true);
  });

  // The original is made with no user at T0, then both user and clock change, so anything
  // restamped on the copy differs visibly from the original.
  it('copies with noteId alone, restamping user and date, leaving the original as it was', () => {
    const original = make(Model, { [inputs[0]]: '12', unit: 'mL', result: '1.500', type: 't' });
    AuthenticationBloc.instance.userId = 'user-2';
    vi.setSystemTime(T1);
    const copy = original.copyWith({ noteId: 'note-9' });
    expect(copy).not.toBe(original);
    expect(copy.noteId).toBe('note-9');
    expect(original.noteId).toBe('');
    expect(copy.userId).toBe('user-2');
    expect(original.userId).toBe('');
    expect(copy.date.toDate()).toEqual(T1);
    // Everything but noteId, userId and date must carry over unchanged, the id included.
    for (const name of [...inputs, ...Object.keys(units), 'unit', 'result', 'type', 'id', 'key', 'resultName']) {
      expect(field(copy, name)).toBe(field(original, name));
    }
  });

  // Null and undefined both mean "not given", while an empty string is a real value. Without that
  // difference a caller could not clear a unit once it was set.
  it('keeps a field given as none and empties a field given as ""', () => {
    const record = make(Model, { unit: 'mL' });
    // The cast widens the parameter to any object so that an explicit null or undefined can be
    // passed whatever the declared argument type says.
    expect((record.copyWith as (a: object) => SingleRecord)({ unit: null }).unit).toBe('mL');
    expect((record.copyWith as (a: object) => SingleRecord)({ unit: undefined }).unit).toBe('mL');
    expect(record.copyWith({ unit: '' }).unit).toBe('');
  });

  it('writes its document without an id and with the time of the call, and reads it back', () => {
    const record = make(Model, {
      id: 'rec',
      type: 'kind',
      noteId: 'n1',
      [inputs[1]]: '58.44',
      unit: 'μg',
      result: '58.440',
    });
    vi.setSystemTime(T1);
    const document = record.toDocument();
    const expectedKeys = [
      'key',
      'userId',
      'date',
      'type',
      'noteId',
      ...inputs,
      ...Object.keys(units),
      'result',
      'resultName',
      'unit',
    ];
    // Object.keys lists string keys in insertion order, so this fixes the order of the entries as
    // well as their names.
    expect(Object.keys(document)).toEqual(expectedKeys);
    // Five leading entries, three inputs, the units and three closing entries: 5 + 3 + 3 + 3 = 14
    // for the dilution with its three units, 5 + 3 + 2 + 3 = 13 for the kinds with two.
    expect(Object.keys(document)).toHaveLength(Model === DiluteStockSolutionModel ? 14 : 13);
    expect((document.date as Timestamp).toDate()).toEqual(T1);
    expect(document.key).toBe(key);

    // The document was written with an empty user, so finding 'reader' afterwards shows that the
    // user is taken anew on reading. The id likewise comes from the path, not from 'rec'.
    AuthenticationBloc.instance.userId = 'reader';
    const back = Model.fromSnapshot(snapshot('Users/u/algorithms/doc42', document));
    expect(back.id).toBe('doc42');
    expect(back.userId).toBe('reader');
    for (const name of [...inputs, ...Object.keys(units), 'unit', 'result', 'type', 'noteId']) {
      expect(field(back, name)).toBe(field(record, name));
    }
  });

  // The number under userId and the text under date would be of the wrong type if they were read;
  // these kinds skip them, unlike the PCR record, which checks both.
  it('reads a sparse document with defaults and ignores the stored key, caption, user and date', () => {
    const back = Model.fromSnapshot(
      snapshot('Users/u/algorithms/x', { key: '_masterMixPCR_', resultName: 'Other', userId: 5, date: 'yesterday' }),
    );
    expect(back).toMatchObject({ key, resultName: caption, result: '', unit: '', ...units, userId: '' });
    expect(back.date).toBeInstanceOf(Timestamp);
  });

  // Numbers and booleans are not turned into text: 1.5 is refused rather than becoming '1.5'.
  it('refuses a stored value of another type than text, and a snapshot without fields', () => {
    expect(() => Model.fromSnapshot(snapshot('a/b', { result: 1.5 }))).toThrow(TypeError);
    expect(() => Model.fromSnapshot(snapshot('a/b', { [inputs[2]]: true }))).toThrow(TypeError);
    expect(() => Model.fromSnapshot(snapshot('a/b'))).toThrow();
  });

  // Two records with equal contents are still unequal; only the same object equals itself.
  it('compares by identity', () => {
    const a = make(Model, { [inputs[0]]: '1' });
    const b = make(Model, { [inputs[0]]: '1' });
    expect(a).not.toBe(b);
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(a, a)).toBe(true);
  });
});

describe('stored unit names', () => {
  // The two characters look alike on screen, so they are written as escapes. Stored names may hold
  // either one, while the ladders use only U+03BC.
  const MICRO_SIGN = '\u00B5';
  const MU = '\u03BC';
  const read = (Model: (typeof singleKinds)[number]['Model'], fields: DocumentData) =>
    Model.fromSnapshot(snapshot('Users/u/algorithms/doc', fields)) as unknown as Record<string, string>;

  // Long names and symbols are both accepted, whatever their case or surrounding blanks, and come
  // back as the long name. 'ML', for instance, folds to 'ml', which matches the folded symbol of
  // 'Milliliter'.
  it.each([
    [DiluteStockSolutionModel, 'stockconcentrationUnit', 'Millimolar', 'Millimolar'],
    [DiluteStockSolutionModel, 'stockconcentrationUnit', 'millimolar', 'Millimolar'],
    [DiluteStockSolutionModel, 'desiredconcentrationUnit', '  MOLAR\n', 'Molar'],
    [DiluteStockSolutionModel, 'desiredconcentrationUnit', 'mM', 'Millimolar'],
    [DiluteStockSolutionModel, 'desiredconcentrationUnit', `${MICRO_SIGN}M`, 'Micromolar'],
    [DiluteStockSolutionModel, 'desiredconcentrationUnit', `${MU}M`, 'Micromolar'],
    [DiluteStockSolutionModel, 'desiredvolumeUnit', 'microliter', 'Microliter'],
    [DiluteStockSolutionModel, 'desiredvolumeUnit', `${MICRO_SIGN}l`, 'Microliter'],
    [DiluteStockSolutionModel, 'desiredvolumeUnit', 'Nanoliter', 'Nanoliter'],
    [MassFromVolumeConcentrationModel, 'concentrationUnit', 'femtomolar', 'Femtomolar'],
    [MassFromVolumeConcentrationModel, 'volumeUnit', 'ML', 'Milliliter'],
    [VolumeFromMassConcentrationModel, 'massUnit', 'KILOGRAMS', 'Kilograms'],
    [VolumeFromMassConcentrationModel, 'massUnit', `${MICRO_SIGN}g`, 'Micrograms'],
    [MolarityFromMassVolumeModel, 'massUnit', ' grams ', 'Grams'],
    [MolarityFromMassVolumeModel, 'volumeUnit', 'liter', 'Liter'],
  ])('%s reads %s stored as %j as %j', (Model, name, stored, expected) => {
    expect(read(Model, { [name]: stored })[name]).toBe(expected);
  });

  // Names are looked up on the field's own ladder, so 'Milliliter' is refused for a concentration
  // although it is a proper unit elsewhere. An empty string is refused too, since it is present
  // but names no unit.
  it.each([
    [DiluteStockSolutionModel, 'stockconcentrationUnit', 'millimolars'],
    [DiluteStockSolutionModel, 'stockconcentrationUnit', ''],
    [DiluteStockSolutionModel, 'stockconcentrationUnit', 'Milliliter'],
    [DiluteStockSolutionModel, 'desiredvolumeUnit', 'Millimolar'],
    [DiluteStockSolutionModel, 'desiredvolumeUnit', 'cc'],
    [MassFromVolumeConcentrationModel, 'concentrationUnit', 'mmol'],
    [VolumeFromMassConcentrationModel, 'massUnit', 'Kilolitre'],
    [MolarityFromMassVolumeModel, 'massUnit', 'toString'],
  ])('%s refuses %s stored as %j, a unit of no picker', (Model, name, stored) => {
    expect(() => read(Model, { [name]: stored })).toThrow(RangeError);
  });

  it.each(singleKinds)('$Model.name reads back every unit name it can write', ({ Model, units }) => {
    // Chooses the ladder from the field name: 'stockconcentrationUnit' gives molar,
    // 'desiredvolumeUnit' gives liter, and what is left, 'massUnit', gives gram.
    const ladderOf = (name: string) =>
      /concentration/i.test(name) ? ladderUnits.molar : /volume/i.test(name) ? ladderUnits.liter : ladderUnits.gram;
    for (const name of Object.keys(units)) {
      // Goes through the ladder itself, so a unit added there is covered at once. For the molarity
      // record that makes 6 volume and 7 mass units, 13 round trips.
      for (const [longName] of ladderOf(name)) {
        const document = make(Model, { [name]: longName }).toDocument();
        expect(read(Model, document)[name]).toBe(longName);
      }
    }
  });

  // A missing field differs from an empty one: the first takes the default, the second is refused
  // above.
  it('still takes the default for a unit the document lacks', () => {
    expect(read(DiluteStockSolutionModel, { stockconcentration: '1' }).desiredvolumeUnit).toBe('Milliliter');
  });
});

describe('record text forms', () => {
  it('writes a default dilute record line by line', () => {
    // Built from the same frozen instant the record is stamped with, so the expected text does not
    // depend on how Timestamp prints itself.
    const date = String(Timestamp.fromDate(T0));
    expect(String(new DiluteStockSolutionModel())).toBe(
      [
        'DiluteStockSolutionModel {',
        '',
        '    id: ,',
        '    userId: ,',
        `    date: ${date},`,
        '    type: ,',
        '    key: _diluteStockSolution_, ',
        '    noteId: ,',
        '    resultName: Required Volume,',
        '    stockconcentration: ,',
        '    desiredconcentration: ,',
        '    desiredvolume: ,',
        '    stockconcentrationUnit: Millimolar,',
        '    desiredconcentrationUnit: Millimolar,',
        '    desiredvolumeUnit: Milliliter,',
        '    unit: ,',
        '    result: ,',
        '    }',
      ].join('\n'),
    );
  });

  it('has no blank line in the molarity record, and one in the other two', () => {
    expect(
      String(new MolarityFromMassVolumeModel({ id: 'm' }))
        .split('\n')
        .slice(0, 2),
    ).toEqual(['MolarityFromMassVolumeModel {', '    id: m,']);
    expect(String(new MassFromVolumeConcentrationModel()).split('\n')[1]).toBe('');
    expect(String(new VolumeFromMassConcentrationModel()).split('\n')[1]).toBe('');
    // The leading line break ties the match to the start of a line, and the pair shows that the
    // units follow directly after the last typed value.
    expect(String(new MassFromVolumeConcentrationModel({ volume: '2' }))).toContain(
      '\n    volume: 2,\n    concentrationUnit: Millimolar,',
    );
  });
});

describe('MasteMixPcrModel', () => {
  // Inputs first, then results, the order in which the document is expected to list them.
  const texts = [...pcrInputFields, ...pcrResultFields];

  it('has its defaults', () => {
    AuthenticationBloc.instance.userId = 'u7';
    const record = new MasteMixPcrModel();
    expect(record).toMatchObject({ key: '_masterMixPCR_', id: '', type: '', noteId: '', userId: 'u7' });
    expect(record.isMagnesiumSuplphateChecked).toBe(false);
    expect(texts).toHaveLength(33);
    for (const name of texts) expect(field(record, name)).toBe('');
  });

  it('writes 39 entries, the flag as a boolean and the date of the call, and reads them back', () => {
    // Gives each field its own value, from '0.5' to '32.5', so two fields swapped on writing or
    // reading would show up.
    const args = Object.fromEntries(texts.map((name, i) => [name, `${i}.5`]));
    const record = new MasteMixPcrModel({ ...args, isMagnesiumSuplphateChecked: true, type: 'x', noteId: 'n' });
    vi.setSystemTime(T1);
    const document = record.toDocument();
    // Six leading entries and the 33 texts make the 39; the order is checked along with the names.
    expect(Object.keys(document)).toEqual([
      'key',
      'userId',
      'date',
      'type',
      'noteId',
      'isMagnesiumSuplphateChecked',
      ...texts,
    ]);
    expect(document.isMagnesiumSuplphateChecked).toBe(true);
    expect((document.date as Timestamp).toDate()).toEqual(T1);

    const back = MasteMixPcrModel.fromSnapshot(snapshot('Users/u/algorithms/p1', document));
    expect(back.id).toBe('p1');
    expect(back.isMagnesiumSuplphateChecked).toBe(true);
    expect(back.date.toDate()).toEqual(T1);
    for (const name of [...texts, 'type', 'noteId']) expect(field(back, name)).toBe(field(record, name));
  });

  // Unlike the other kinds, this record checks the type of stored key, user and date as well, and
  // the flag must be a real boolean, not the text 'true'.
  it.each([
    ['isMagnesiumSuplphateChecked', 'true'],
    ['date', '2024-03-01'],
    ['key', 3],
    ['userId', false],
    ['reactionVolume', 20],
    ['dnaTotalVolume', 5],
  ])('refuses %s holding %j', (key, value) => {
    expect(() => MasteMixPcrModel.fromSnapshot(snapshot('a/b', { [key]: value }))).toThrow(TypeError);
  });

  it('reads a sparse document with defaults, a valid stored date included', () => {
    const back = MasteMixPcrModel.fromSnapshot(snapshot('a/b', { date: Timestamp.fromDate(T1), reactionVolume: '20' }));
    expect(back.isMagnesiumSuplphateChecked).toBe(false);
    expect(back.dnaTotalVolume).toBe('');
    expect(back.reactionVolume).toBe('20');
    // The stored date is T1 while the clock stands at T0: a valid date passes the type check, but
    // the record still carries the time of reading.
    expect(back.date.toDate()).toEqual(T0);
    expect(() => MasteMixPcrModel.fromSnapshot(snapshot('a/b'))).toThrow();
  });

  it('copies with noteId alone and compares by identity', () => {
    const record = new MasteMixPcrModel({
      isMagnesiumSuplphateChecked: true,
      reactionVolume: '20',
      h2oTotalVolume: '3.00',
    });
    const copy = record.copyWith({ noteId: 'n2' });
    expect(copy).toMatchObject({
      isMagnesiumSuplphateChecked: true,
      reactionVolume: '20',
      h2oTotalVolume: '3.00',
      noteId: 'n2',
    });
    expect(record.noteId).toBe('');
    // False has to count as a given value; treating it as absent would leave the flag set with no
    // way to clear it.
    expect(record.copyWith({ isMagnesiumSuplphateChecked: false }).isMagnesiumSuplphateChecked).toBe(false);
    expect(valueEquals(new MasteMixPcrModel(), new MasteMixPcrModel())).toBe(false);
  });
});

describe('CalculationRecord', () => {
  it('lets the note store use any kind through key, copyWith({noteId}) and toDocument()', () => {
    const records: CalculationRecord[] = [
      new DiluteStockSolutionModel(),
      new MassFromVolumeConcentrationModel(),
      new VolumeFromMassConcentrationModel(),
      new MolarityFromMassVolumeModel(),
      new MasteMixPcrModel(),
    ];
    for (const record of records) {
      // The assignment makes the type checker confirm that each member of the union fits the
      // common interface; the calls below then go through that narrower view.
      const common: CalculationRecordCommon = record;
      const stamped = record.copyWith({ noteId: 'n' });
      expect(stamped.noteId).toBe('n');
      expect(stamped.constructor).toBe(record.constructor);
      expect(withNoteId(record, 'm').noteId).toBe('m');
      expect(common.toDocument().key).toBe(record.key);
      expect(common.toDocument()).not.toHaveProperty('id');
    }
    expect(records.map((r) => r.key)).toEqual([
      '_diluteStockSolution_',
      '_massFromVolumeConcentration_',
      '_volumeFromMassConcentration_',
      '_molarityFromMassVolume_',
      '_masterMixPCR_',
    ]);
  });
});

describe('record classes', () => {
  it.each(singleKinds)('$Model.name names its calculator key and caption on the class', ({ Model, key, caption }) => {
    expect(Model.calculatorKey).toBe(key);
    expect(Model.caption).toBe(caption);
  });

  it('gives the PCR record its key on the class and only a bare text form', () => {
    expect(MasteMixPcrModel.calculatorKey).toBe('_masterMixPCR_');
    // No field values appear in this text, even with reactionVolume set, in contrast to the
    // line-by-line forms of the other kinds.
    expect(String(new MasteMixPcrModel({ reactionVolume: '20' }))).toBe("Instance of 'MasteMixPcrModel'");
  });

  it('shares no base class between two kinds', () => {
    // The prototype of a class is the class it extends, so this compares the two parents. With a
    // common one, an instanceof check against it would accept both kinds.
    expect(Object.getPrototypeOf(MassFromVolumeConcentrationModel)).not.toBe(
      Object.getPrototypeOf(VolumeFromMassConcentrationModel),
    );
  });
});
