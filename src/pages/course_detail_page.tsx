import type { Course } from '../models/course';
export function CourseDetailPage({ course }: { course: Course }) {
  return <div>{course.title}</div>;
}
