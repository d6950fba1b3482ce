export function PlayerPage(props: { lessonId: string; title: string; lessonType: string; fileUrl: string | null }) {
  return <div>{props.title}</div>;
}
