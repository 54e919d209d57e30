import { flattenCategories, processCategory, processExam, processKeywords, readCatalogue } from '@/services/examCatalogue';

describe('processKeywords', () => {
  it.each([
    ['blanks, doubled and trailing commas', ' algebra, equations ,, quadratics , ,polynomials,', ['algebra', 'equations', 'quadratics', 'polynomials']],
    ['one keyword', 'chess', ['chess']],
    ['inner blanks are kept', ' human body , cells', ['human body', 'cells']],
    ['only commas and blanks', ' , ,, ', []],
    ['empty text', '', []],
    ['missing', undefined, []],
    ['null', null, []],
    ['a number', 42, []],
    ['a list', ['algebra', 'equations'], []],
  ])('%s', (_case, keywords, expected) => {
    expect(processKeywords(keywords)).toEqual(expected);
  });
});

describe('processExam and processCategory', () => {
  it('replaces only the keywords and carries every other field along', () => {
    expect(processExam({ examId: 1000001, examName: 'Algebra', examDesc: 'd', keywords: 'a, b', questionCount: 14 })).toEqual({
      examId: 1000001,
      examName: 'Algebra',
      examDesc: 'd',
      keywords: ['a', 'b'],
      questionCount: 14,
    });
  });

  it('gives an exam without a keyword text an empty list', () => {
    expect(processExam({ examId: 7, examName: 'x', examDesc: 'y' }).keywords).toEqual([]);
  });

  it.each([
    ['not a list', { categoryId: 1, categoryName: 'Maths', exams: 'none', colour: 'blue' }, []],
    ['missing', { categoryId: 1, categoryName: 'Maths', colour: 'blue' }, []],
    ['holding entries that are not exams', { categoryId: 1, categoryName: 'Maths', exams: [null, 3, { examId: 5, keywords: 'k' }], colour: 'blue' }, [{ examId: 5, keywords: ['k'] }]],
  ])('keeps a category whose exams are %s, with the exams that can be read', (_case, category, exams) => {
    expect(processCategory(category)).toEqual({ categoryId: 1, categoryName: 'Maths', colour: 'blue', exams });
  });
});

describe('readCatalogue', () => {
  it.each([
    ['an object', { categories: [] }],
    ['null', null],
    ['a text', '<html>'],
  ])('refuses an answer that is %s', (_case, answer) => {
    expect(() => readCatalogue(answer)).toThrow();
  });

  it('processes every category in order and drops entries that are not categories', () => {
    const categories = readCatalogue([{ categoryId: 2, categoryName: 'B', exams: [] }, 'junk', { categoryId: 1, categoryName: 'A', exams: [{ examId: 9, keywords: 'x,y' }] }]);
    expect(categories).toEqual([
      { categoryId: 2, categoryName: 'B', exams: [] },
      { categoryId: 1, categoryName: 'A', exams: [{ examId: 9, keywords: ['x', 'y'] }] },
    ]);
  });
});

describe('flattenCategories', () => {
  const shared = { examId: 1000003, examName: 'Probability', examDesc: 'Chance', keywords: ['dice'], questionCount: 3 };
  const categories = [
    { categoryId: 1, categoryName: 'Mathematics', exams: [{ examId: 1000001, examName: 'Algebra', examDesc: 'a', keywords: [] }, shared] },
    { categoryId: 'sci', categoryName: 'Sciences', exams: [{ ...shared, categoryId: 99, categoryName: 'stale' }] },
  ];

  it('lists every exam in catalogue order, an exam under two categories once with each', () => {
    expect(flattenCategories(categories)).toEqual([
      { examId: 1000001, examName: 'Algebra', examDesc: 'a', keywords: [], categoryId: 1, categoryName: 'Mathematics' },
      { ...shared, categoryId: 1, categoryName: 'Mathematics' },
      { ...shared, categoryId: 'sci', categoryName: 'Sciences' },
    ]);
  });

  it('copies the exams instead of changing the categories', () => {
    flattenCategories(categories);
    expect(categories[0].exams[1]).toEqual(shared);
  });
});
