import { data, type FakeRoute } from "../router.js";

// The content network root, the manifest, and the files below the root; none needs an account.
export const imageRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/cdn",
    handle: ({ store, request }) =>
      data({ CDN: store.images.cdn ?? `http://${request.headers.host}/api/cdn-files` }),
  },
  { method: "GET", path: "/image-downloads", handle: ({ store }) => data(store.images.manifest) },
  {
    method: "GET",
    path: "/cdn-files/:folder/:name",
    handle: ({ store, params }) => {
      const bytes = store.images.files.get(`${params.folder}/${params.name}`);
      if (!bytes) return { status: 404, text: "Not found", contentType: "text/plain" };
      return { bytes, contentType: "image/png" };
    },
  },
];
