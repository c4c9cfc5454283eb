// Picture upload: the back-end signs a policy (`aliyun/oss/policy`, empty body), the phone posts the
// picture straight to the bucket as a multipart form, and the screen gets back a picture entry.

/** `info` of `aliyun/oss/policy`. */
export interface UploadPolicy {
  policy: string
  signature: string
  accessKeyId: string
  /** Folder the object key must start with. */
  dir: string
  /** The bucket as the back-end knows it: sent on in the form, never the target. */
  host: string
}

/** Form fields of the bucket upload, in the order they are sent (`file` last). */
export interface UploadFormFields {
  policy: string
  signature: string
  /** `dir` + "/" + the object name. */
  key: string
  ossaccessKeyId: string
  dir: string
  host: string
}

/** The public address of an uploaded picture. */
export interface PictureEntry {
  url: string
}
