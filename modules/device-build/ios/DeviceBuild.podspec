Pod::Spec.new do |s|
  s.name           = 'DeviceBuild'
  s.version        = '1.0.0'
  s.summary        = 'Device model names and kernel details'
  s.description    = 'The device model names and the kernel release and version, read from UIKit and uname.'
  s.author         = ''
  s.homepage       = 'https://korvanta.app'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift}"
end
