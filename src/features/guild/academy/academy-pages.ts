// The academy's pages load as one chunk: home, category, course and chapter share their logic.
export { default as AcademyCategoryPage } from './academy-category/academy-category-page';
export { default as AcademyChapterPage } from './academy-chapter/academy-chapter-page';
export { default as AcademyCoursePage } from './academy-course/academy-course-page';
export { default as AcademyPage } from './academy-home/academy-page';
