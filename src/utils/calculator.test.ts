/*
 * Pins the calculation library down with tables of inputs and expected results, from reading typed
 * text up to the complete PCR master mix. The cases climb in the order the code builds on itself:
 * parsing, rounding, number texts, unit factors, exact decimals, scaled results, formulas. Most
 * rows compare through toBe, which is Object.is, so a negative zero or a last-bit difference
 * fails. Rows sit at the boundaries where a rule switches, so a changed expectation here means
 * changed text for a user. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BioCalculator,
  FormatException,
  UnitLadder,
  UnsupportedError,
  addExact,
  compareExact,
  compareScaledValues,
  euclideanModulo,
  exactDecimal,
  fixedPointText,
  massResultUnits,
  molarResultUnits,
  parseStrictNumber,
  parseWholeNumber,
  roundHalfAwayFromZero,
  scaleResult,
  shortestText,
  unitFactor,
  volumeResultUnits,
  type PcrInputs,
} from './calculator';
import { pcrExample } from './pcr_example';
import { pcrFilledExactly } from '../testing/calculators/pcr_fixtures';
import { ladderUnits } from '../models/algorithms/unit_ladders';

describe('parseStrictNumber', () => {
  it.each([
    ['5', 5],
    [' 5\t', 5],
    ['+1.5', 1.5],
    ['-2', -2],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-3', 0.0025],
    ['1e+2', 100],
    ['007', 7],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    ['1e400', Infinity],
  ])('reads %j as %s', (text, value) => {
    // '1e400' passes the syntax check and only then overflows to Infinity in Number, so callers
    // needing a finite value must check for that separately.
    expect(parseStrictNumber(text)).toBe(value);
  });

  it('reads NaN as a number that is not a number', () => {
    expect(parseStrictNumber('NaN')).toBeNaN();
    // The pattern allows a sign before either word. Number cannot read '-NaN' and so returns NaN,
    // which happens to be the value wanted.
    expect(parseStrictNumber('-NaN')).toBeNaN();
  });

  // Several of these would get through Number alone: '' and blanks become 0, and '0x10' becomes
  // 16. The syntax check has to come first. The Arabic-Indic digit is refused because \d matches
  // ASCII digits only.
  it.each([
    '',
    '   ',
    '1,5',
    '0x10',
    'abc',
    '1e',
    '.',
    'e5',
    '1.2.3',
    'infinity',
    'Infinityx',
    '5 5',
    '1_000',
    '٣',
    '--1',
  ])('refuses %j', (text) => {
    expect(parseStrictNumber(text)).toBeNull();
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['3', 3],
    [' 3 ', 3],
    ['-2', -2],
    ['+12', 12],
  ])('reads %j', (text, value) => expect(parseWholeNumber(text)).toBe(value));

  // Stricter than parseStrictNumber: '3.' and '1e2' stand for whole numbers but are refused, since
  // only a sign and digits may appear.
  it.each(['0x3', '0X1f', '2.5', '1e2', '', 'abc', '3.'])('refuses %j', (text) => {
    expect(parseWholeNumber(text)).toBeNull();
  });
});

describe('integer arithmetic', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [-0.2, 0],
  ])('rounds %s half away from zero to %s', (value, rounded) => {
    // Object.is tells 0 from -0. For -0.2 the negated Math.round gives -0, and the added 0 turns
    // it into plain 0. Math.round alone would take -2.5 to -2, so negative values are rounded by
    // magnitude.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });

  it('has no integer for NaN or infinities', () => {
    expect(() => roundHalfAwayFromZero(NaN)).toThrow(UnsupportedError);
    expect(() => roundHalfAwayFromZero(Infinity)).toThrow(UnsupportedError);
  });

  // The % operator keeps the dividend's sign: -1 % 1000 is -1, and adding 1000 gives 999. For
  // -2000 it yields -0, which must come out as 0 to pass toBe.
  it.each([
    [-1, 1000, 999],
    [1500, 1000, 500],
    [-2000, 1000, 0],
    [7, -3, 1],
  ])('takes %s modulo %s in the Euclidean sense', (a, n, r) => {
    expect(euclideanModulo(a, n)).toBe(r);
  });
});

describe('number texts', () => {
  // The switch to exponent form is JavaScript's own: 1e20 prints as plain digits and gains '.0',
  // while 1e21 already contains an 'e' and is left as it is.
  it.each([
    [5, '5.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [0.25, '0.25'],
    [12.5, '12.5'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [2.5e-7, '2.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %s shortest as %s', (value, text) => {
    expect(shortestText(value)).toBe(text);
  });

  // 0.125 and 2.5 are exact in binary, so they are true ties and round away from zero. Non-finite
  // values ignore the number of decimals.
  it.each([
    [1.005, 2, '1.00'], // the double lies just below the half
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-1.5, 2, '-1.50'],
    [NaN, 2, 'NaN'],
    [-Infinity, 2, '-Infinity'],
  ])('writes %s with %s decimals as %s', (value, decimals, text) => {
    expect(fixedPointText(value, decimals)).toBe(text);
  });
});

describe('BioCalculator.fixedDecimals', () => {
  // The remainder of the rounded thousandths picks the decimals: 0 gives none, 1 to 100 gives two,
  // above 100 gives three. So 0.1 (remainder 100) is '0.10' but 0.101 is '0.101', and 0.9995
  // rounds to 1000 thousandths, remainder 0, hence '1'.
  it.each([
    [5.0, '5'],
    [1.05, '1.05'],
    [1.001, '1.00'],
    [0.1, '0.10'],
    [0.101, '0.101'],
    [1.5, '1.500'],
    [12.3456, '12.346'],
    [0.9995, '1'],
    [1000.0, '1000'],
    [2.0004, '2'],
    [2.9996, '3'],
    [-1.5, '-1.500'],
    [-1.05, '-1.050'], // Euclidean remainder: -50 counts as 950
  ])('writes %s as %s', (value, text) => {
    expect(BioCalculator.fixedDecimals(value)).toBe(text);
  });

  it('fails for NaN and infinities but not for huge finite values', () => {
    expect(() => BioCalculator.fixedDecimals(NaN)).toThrow(UnsupportedError);
    expect(() => BioCalculator.fixedDecimals(Infinity)).toThrow(UnsupportedError);
    // Multiplying 1e306 by 1000 overflows to Infinity, so the remainder is taken as 0 instead of
    // being computed. toFixed writes values from 1e21 up in exponent form.
    expect(BioCalculator.fixedDecimals(1e306)).toBe('1e+306');
  });
});

describe('BioCalculator.getFractionZeroDigitsCount', () => {
  // The value is multiplied by 1000 until its floor reaches 1, adding 3 each time. 0.000999
  // becomes 0.999, then 999, so it counts 6. Zero and negatives never reach 1 and stop at the cap
  // of 18.
  it.each([
    [1.0, 0],
    [0.999, 3],
    [0.001, 3],
    [0.000999, 6],
    [1e-6, 6],
    [1e-9, 9],
    [1e-12, 12],
    [1e-15, 15],
    [9.99e-16, 18],
    [0, 18],
    [-1, 18],
    [1e300, 0],
  ])('counts %s as %s', (value, count) => {
    expect(BioCalculator.getFractionZeroDigitsCount(value)).toBe(count);
  });

  it('fails for NaN and infinities', () => {
    expect(() => BioCalculator.getFractionZeroDigitsCount(NaN)).toThrow(UnsupportedError);
    expect(() => BioCalculator.getFractionZeroDigitsCount(-Infinity)).toThrow('Infinity or NaN toInt');
  });
});

describe('unitFactor', () => {
  // A name the ladder does not hold gives factor 1 instead of an error; case matters, and so does
  // the ladder. 'toString' guards against a lookup that finds members inherited from
  // Object.prototype.
  it.each([
    [UnitLadder.gram, 'Kilograms', 1000],
    [UnitLadder.gram, 'Milligrams', 0.001],
    [UnitLadder.molar, 'Millimolar', 0.001],
    [UnitLadder.molar, 'Femtomolar', 1e-15],
    [UnitLadder.liter, 'Microliter', 0.000001],
    [UnitLadder.liter, 'Liter', 1],
    [UnitLadder.liter, 'Millimolar', 1],
    [UnitLadder.molar, 'millimolar', 1],
    [UnitLadder.molar, '', 1],
    [UnitLadder.molar, 'Kilograms', 1],
    [UnitLadder.gram, 'toString', 1],
  ])('gives (%s, %j) the factor %s', (ladder, name, factor) => {
    expect(unitFactor(ladder, name)).toBe(factor);
  });
});

describe('unit names', () => {
  it.each(Object.entries(ladderUnits))(
    'lists the %s ladder smallest first, one step of 10^3 apart',
    (ladder, units) => {
      const factors = units.map(([longName]) => unitFactor(ladder as UnitLadder, longName));
      // Index 0 is 1e-15 and index 5 is 1. The expected factors are parsed from text because exact
      // equality is needed: powerOfTen recognises a factor only when it equals Number of the same
      // '1e…' text.
      expect(factors).toEqual(units.map((_, i) => Number(`1e${3 * i - 15}`)));
    },
  );
});

describe('exact decimals', () => {
  // The coefficient is not normalised: '700' stays 700 with exponent 0, and '0.000' keeps exponent
  // -3. Equal values can therefore have different parts, so compare them with compareExact, not
  // field by field.
  it.each([
    ['0.7', 7n, -1],
    [' 700 ', 700n, 0],
    ['-.25', -25n, -2],
    ['5.', 5n, 0],
    ['1.5e3', 15n, 2],
    ['0.000', 0n, -3],
    ['1e400', 1n, 400],
  ])('reads %j exactly', (text, coefficient, exponent) => {
    expect(exactDecimal(text)).toEqual({ coefficient, exponent });
  });

  // The last text is valid syntax, but its exponent is not a safe integer, so it gets null and is
  // left to the double comparison.
  it.each(['Infinity', '-Infinity', 'NaN', 'abc', '', '1,5', '0x10', '1e99999999999999999999'])(
    'has no exact value for %j',
    (text) => {
      expect(exactDecimal(text)).toBeNull();
    },
  );

  // Digit count plus exponent is compared first: '1e400' has order 401 and '9e399' has 400, so no
  // huge power is built. For negative values the result is flipped by the sign.
  it.each([
    ['0.7', '0.70', 0],
    ['0.7', '0.7000000000000001', -1],
    ['1e400', '9e399', 1],
    ['-1', '0', -1],
    ['-2', '-1', -1],
    ['0', '-0.0', 0],
    ['123', '1.23e2', 0],
  ])('compares %s with %s as %i', (a, b, order) => {
    expect(compareExact(exactDecimal(a)!, exactDecimal(b)!)).toBe(order);
  });

  it('adds the two-decimal texts it wrote as they read', () => {
    // Both texts have exponent -2, so the sum is 30 × 10^-2, which equals 3 × 10^-1 once
    // compareExact aligns the exponents.
    const sum = ['0.10', '0.20'].map((t) => exactDecimal(t)!).reduce(addExact);
    expect(compareExact(sum, exactDecimal('0.3')!)).toBe(0);
    expect(0.1 + 0.2).toBeGreaterThan(0.3); // what the doubles would have said
  });
});

describe('compareScaledValues', () => {
  // Each step of the molar ladder: the same amount written in the larger and in the smaller unit.
  const steps = ladderUnits.molar.slice(1).map(([larger], i) => [larger, ladderUnits.molar[i][0]] as const);

  // At i = 700, 0.7 of the larger unit and 700 of the smaller align to the same integer, where
  // multiplying doubles could differ in the last bit.
  it.each(steps)(
    'finds 0.001 to 0.999 %s equal to 1 to 999 of the next unit down, and one more above',
    (larger, smaller) => {
      const big = unitFactor(UnitLadder.molar, larger);
      const small = unitFactor(UnitLadder.molar, smaller);
      // Mismatches are collected so that one failure lists every affected amount instead of
      // stopping at the first.
      const unequal: string[] = [];
      for (let i = 1; i <= 999; i++) {
        const inLarger = (i / 1000).toString();
        if (compareScaledValues(String(i), small, inLarger, big) !== 0) unequal.push(`${i} ${smaller}`);
        if (compareScaledValues(inLarger, big, String(i), small) !== 0) unequal.push(`${inLarger} ${larger}`);
        if (compareScaledValues(String(i + 1), small, inLarger, big) !== 1)
          unequal.push(`${i + 1} ${smaller} not above`);
      }
      expect(unequal).toEqual([]);
    },
  );

  // 0.5 is no power of ten, so 3 × 0.5 and 1.5 × 1 are compared as doubles. NaN is neither above,
  // below nor equal, which yields NaN; toBe accepts NaN as equal to itself.
  it.each([
    ['700.001', 1e-3, '0.7', 1, 1],
    ['699.999', 1e-3, '0.7', 1, -1],
    ['1', 1, '500', 1e-3, 1],
    ['Infinity', 1, '5', 1, 1],
    ['Infinity', 1, 'Infinity', 1e-3, 0],
    ['NaN', 1, '5', 1, NaN],
    // A factor that is no power of ten compares as doubles.
    ['3', 0.5, '1.5', 1, 0],
  ])('compares %s × %s with %s × %s as %s', (a, af, b, bf, order) => {
    expect(compareScaledValues(a, af, b, bf)).toBe(order);
  });
});

describe('scaleResult', () => {
  // The ends of the scale have no further unit to move to: 2500 L stays in litres, while 2.5e-16 L
  // and a plain 0 take the femto unit.
  it.each([
    [0.001, volumeResultUnits, 'mL', '1'],
    [1.5, volumeResultUnits, 'L', '1.500'],
    [2500, volumeResultUnits, 'L', '2500'],
    [2.5e-16, volumeResultUnits, 'fL', '0.250'],
    [5.844e-5, massResultUnits, 'μg', '58.440'],
    [0, molarResultUnits, 'fM', '0'],
  ])('scales %s', (value, map, unit, result) => {
    expect(scaleResult(value, map)).toEqual({ unit, result });
  });

  it('writes micro with the Greek letter mu', () => {
    // Key 6 is the micro entry. The escapes matter because the separate micro sign, U+00B5, looks
    // the same but would make text comparisons fail.
    expect([volumeResultUnits[6], massResultUnits[6], molarResultUnits[6]].join('')).toBe('\u03bcL\u03bcg\u03bcM');
  });

  it('fails for a result that is not finite', () => {
    expect(() => scaleResult(Infinity, volumeResultUnits)).toThrow(UnsupportedError);
  });
});

describe('formulas', () => {
  // 0.1 / (1 / 0.01) is 0.001 L, exactly on the boundary where the count is 3, so it shows as 1 mL
  // and not as a thousand of the unit below.
  it('dilutes: stock 1 M, desired 10 mM, 100 mL gives 1 mL', () => {
    const v1 = BioCalculator.diluteStockSolution(1 * 1.0, 10 * 0.001, 100 * 0.001);
    expect(v1).toBe(0.001);
    expect(scaleResult(v1, volumeResultUnits)).toEqual({ unit: 'mL', result: '1' });
    expect(scaleResult(BioCalculator.diluteStockSolution(2, 1, 3), volumeResultUnits)).toEqual({
      unit: 'L',
      result: '1.500',
    });
  });

  // Floating-point products and quotients depend on grouping, so an algebraically equal rewrite
  // can fail here. A zero stock gives Infinity, not an exception; it is scaleResult that refuses
  // it.
  it('computes in the order that decides the last bit', () => {
    expect(BioCalculator.massFromVolumeConcentration(0.1, 0.25, 342.3)).toBe(0.1 * 0.25 * 342.3);
    expect(BioCalculator.molarityFromMassConcentration(2, 58.44, 1)).toBe(2 / 58.44 / 1);
    expect(BioCalculator.volumeFromMassConcentration(0.01, 58.44, 0.1)).toBe(0.01 / 58.44 / 0.1);
    expect(BioCalculator.diluteStockSolution(0, 1, 1)).toBe(Infinity);
  });
});

describe('BioCalculator.pcr', () => {
  const example: PcrInputs = { ...pcrExample };

  // The parts add up to 14.75, leaving 35.25 of water. The mix totals 495, not 500, because the 5
  // of DNA is left out. The DNA total alone is written by shortestText, hence '5.0'.
  it('computes the worked example', () => {
    const m = BioCalculator.pcr(example);
    expect(m).toMatchObject({
      reactionBufferVolumePerReaction: '5.00',
      reactionBufferTotalVolume: '50.00',
      mgCL2VolumePerReaction: '3.00',
      mgCL2TotalVolume: '30.00',
      dntpsMixVolumePerReaction: '1.00',
      dntpsMixTotalVolume: '10.00',
      forwardPrimerVolumePerReaction: '2.50',
      forwardPrimerTotalVolume: '25.00',
      reversePrimerVolumePerReaction: '2.50',
      reversePrimerTotalVolume: '25.00',
      dnaPolymeraseVolumePerReaction: '0.25',
      dnaPolymeraseTotalVolume: '2.50',
      dnaVolumePerReaction: '0.50',
      dnaTotalVolume: '5.0',
      h2oVolumePerReaction: '35.25',
      h2oTotalVolume: '352.50',
      masterMixTotalVolume: '495.00',
      // inputs are carried unchanged, header fields take their defaults
      reactionVolume: '50',
      mgCL2Final: '1.5',
      isMagnesiumSuplphateChecked: false,
      id: '',
      type: '',
      noteId: '',
    });
  });

  // The 3.00 that MgCl2 took goes to water instead, 35.25 to 38.25, so the mix total stays 495.
  it('leaves MgCl2 out, unread, when the buffer brings the magnesium', () => {
    const m = BioCalculator.pcr({ ...example, isMagnesiumSuplphateChecked: true, mgCL2Stock: '', mgCL2Final: 'x' });
    expect(m).toMatchObject({
      mgCL2VolumePerReaction: '0.00',
      mgCL2TotalVolume: '0.00',
      h2oVolumePerReaction: '38.25',
      h2oTotalVolume: '382.50',
      masterMixTotalVolume: '495.00',
      isMagnesiumSuplphateChecked: true,
      mgCL2Final: 'x',
    });
  });

  it('fails with a format error for a text that is no number', () => {
    expect(() => BioCalculator.pcr({ ...example, mgCL2Stock: '' })).toThrow(FormatException);
    expect(() => BioCalculator.pcr({ ...example, numberOfReactions: '0x3' })).toThrow(FormatException);
  });

  it('multiplies by a fractional number of reactions without rounding', () => {
    const m = BioCalculator.pcr({ ...example, numberOfReactions: '2.5' });
    expect(m.reactionBufferTotalVolume).toBe('12.50');
    expect(m.dnaTotalVolume).toBe('1.25');
  });

  it('still computes when polymerase and DNA overflow the reaction (negative water)', () => {
    const volumes = BioCalculator.pcrVolumes({ ...example, dnaFinal: '10000' });
    expect(volumes.h2oVolumePerReaction).toBeLessThan(0);
    // DNA takes 100 and the other parts 14.25, so 50 − 114.25 is -64.25. Refusing such input is
    // left to the caller.
    expect(BioCalculator.pcr({ ...example, dnaFinal: '10000' }).h2oVolumePerReaction).toBe('-64.25');
  });

  it('fills a reaction exactly: the rounding noise of the sum is no water, negative or not', () => {
    // Unrounded, 15 − (3 + 1.2 + 0.15 + 0.15 + 0.2 + 10.3) comes out as -1.8e-15.
    const filled: PcrInputs = { ...example, isMagnesiumSuplphateChecked: true, ...pcrFilledExactly };
    // The tolerance is 16 × Number.EPSILON × 30, about 1e-13, where 30 is the volume plus its
    // parts. toBe(0) also rules out a negative zero.
    expect(BioCalculator.pcrVolumes(filled).h2oVolumePerReaction).toBe(0);
    expect(BioCalculator.pcr(filled)).toMatchObject({
      h2oVolumePerReaction: '0.00',
      h2oTotalVolume: '0.00',
      dnaVolumePerReaction: '10.30',
      masterMixTotalVolume: '47.00',
    });
    // A real overflow, however small to see, stays negative.
    expect(BioCalculator.pcrVolumes({ ...filled, dnaFinal: '103.0001' }).h2oVolumePerReaction).toBeLessThan(0);
    // This change shifts the water by roughly 1e-5, far above the tolerance, so both signs
    // survive.
    expect(BioCalculator.pcrVolumes({ ...filled, dnaFinal: '102.9999' }).h2oVolumePerReaction).toBeGreaterThan(0);
  });

  // The infinite part also makes the tolerance infinite; fillUp tests for finite values first,
  // otherwise the water would be reported as 0.
  it('writes a zero stock as an infinite volume', () => {
    expect(BioCalculator.pcr({ ...example, reactionBufferStock: '0' }).reactionBufferVolumePerReaction).toBe(
      'Infinity',
    );
  });
});
