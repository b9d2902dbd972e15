export function DownloadClient() {
  return <div class="screen-content" />;
}
